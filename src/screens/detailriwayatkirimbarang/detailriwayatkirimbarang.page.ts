import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, createOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { Navigator } from '../../core/navigator';
import { Directions } from '../../core/device/directions';
import { toPosition } from '../../core/map/map-service';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { convert_to_rupiah } from '../../core/formats';
import { FileSharePort } from '../../core/device/share-file';
import { SessionStore } from '../../core/session-store';
import type { Amount } from '../../domain/numbers';
import {
  PICKUP_STATUS,
  SHIPMENT_STATUS,
  ShipmentOrder,
  cancelled,
  deliveryMethod,
  canEdit,
  hasOrderCode,
  isCancellable,
} from '../../domain/shipment-order';
import { readTypedDecimal } from '../../domain/typed-numbers';
import { BackButton } from '../../ui/back-button';
import { ShipmentCode } from '../../ui/shipment-code/shipment-code';
import { ReceiptPainter } from '../../ui/receipt/receipt-picture';
import { weightRefusal } from '../../ui/typed-number-texts';
import { receiptOf, receiptShare, repeatedOrderOf } from './order-receipt';
import { ShipmentDetail, emptyShipmentDetail, shipmentDetail, withWeight } from './shipment-detail';

/** The fields a member may change, with the label they show under and their input. */
export const EDIT_FIELDS = {
  sender: { label: 'Nama Pengirim', kind: 'text' },
  sender_phone: { label: 'No.Telpon Pengirim', kind: 'text' },
  receiver: { label: 'Nama Penerima', kind: 'text' },
  receiver_phone: { label: 'No.Telpon Penerima', kind: 'text' },
  address: { label: 'Alamat Tujuan', kind: 'text' },
  note: { label: 'Catatan/Keterangan Dari Pengirim', kind: 'text' },
  object_type: { label: 'Jenis barang', kind: 'text' },
  weight: { label: 'Berat', kind: 'number' },
  pickup_note: { label: 'Catatan Penjemputan', kind: 'text' },
  pickup_address: { label: 'Alamat Penjemputan', kind: 'text' },
} as const satisfies Record<string, { label: string; kind: InputKind }>;

/**
 * Derived from the table above, so a new entry there is accepted by the rows and the prompt at
 * once. Each key serves as the field name sent to the backend, the name of the prompt's input and
 * the property replaced on the order.
 */
export type EditField = keyof typeof EDIT_FIELDS;
/**
 * "text" is sent as typed; "number" gets a decimal keyboard and is parsed before sending.
 */
export type InputKind = 'text' | 'number';

/** One row of the card; an editable one names its field, and opens its edit only where the pencil shows. */
export interface DetailRow {
  label: string;
  value: string;
  /**
   * Present on each editable row, even when the pencil is hidden.
   */
  field?: EditField;
  /**
   * Governs the pencil; it does not by itself stop the prompt from opening.
   */
  editIcon?: boolean;
}

export type DetailLine = DetailRow | 'separator';

@Component({
  selector: 'page-detailriwayatkirimbarang',
  templateUrl: './detailriwayatkirimbarang.page.html',
  styleUrl: './detailriwayatkirimbarang.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon, IonButton, ShipmentCode],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailriwayatkirimbarangPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);
  private readonly directions = inject(Directions);
  private readonly files = inject(FileSharePort);
  private readonly painter = inject(ReceiptPainter);

  /** The order's id, handed over by the history list. */
  readonly id = input<Amount>();
  /** The order this entry shows, edits and cancels. */
  readonly id_shipment = computed(() => this.id());
  id_member = this.session.read('member_id');
  readonly shipment = signal<ShipmentDetail>(emptyShipmentDetail());
  readonly showdata = signal(false);
  url_action = '/getdetailshipmentorderbyid';
  api = this.backend.address(this.url_action);
  url_action1 = '/editdatashipment';
  api1 = this.backend.address(this.url_action1);
  url_action2 = '/cancelorder';
  api2 = this.backend.address(this.url_action2);
  loading?: LoadingHandle;
  /** While the receipt is being made and handed on: a second tap makes no second one. */
  readonly sharingReceipt = signal(false);

  constructor() {
    addIcons({ close, createOutline, refreshOutline, shareSocialOutline });
  }

  ngOnInit(): void {
    void this.loadData(this.id_shipment());
  }

  async loadData(id: Amount | undefined): Promise<void> {
    this.showdata.set(false);
    const reply = await this.requests.expectSuccess(this, this.url_action, { id_shipment: id });
    if (!reply) return;
    const { data } = reply;
    // Only a single record is an order; a list or a bare value is nothing to show.
    if (isEmpty(data) || typeof data !== 'object' || Array.isArray(data)) {
      void this.failedAlert('Belum ada data barang yang dijemput');
      return;
    }
    this.shipment.set(shipmentDetail(data as Partial<ShipmentOrder>));
    this.showdata.set(true);
  }

  /** The card's rows for the order as it stands now. */
  readonly rows = computed((): DetailLine[] => {
    const s = this.shipment();
    const method = deliveryMethod(s);
    const pickup = method === 'pickup';
    const pickedUp = s.status !== SHIPMENT_STATUS.waitingForCourier;
    const discounted = s.use_discount === 'ya';
    const insured = s.use_insurance === 'ya';
    // The pencils follow the same rule the backend applies to the edit itself.
    const editable = (field: EditField, value: string): DetailRow => ({
      label: EDIT_FIELDS[field].label,
      value,
      field,
      editIcon: canEdit(s, field),
    });
    const pickupLines: (DetailLine | false)[] = pickup
      ? [
          { label: 'Waktu Pemesanan', value: s.pickup_order_datetime },
          { label: 'Status', value: s.pickup_status },
          s.pickup_status !== PICKUP_STATUS.waitingForCourier && { label: 'Kurir Jemput Paket', value: `${s.nama_user} (${s.phone_user})` },
          pickedUp && { label: 'Waktu Penjemputan', value: s.pickup_courier_datetime },
          editable('pickup_address', s.pickup_address),
          editable('pickup_note', s.pickup_note),
          pickedUp && { label: 'Jarak Penjemputan', value: `${s.distance} km` },
          'separator',
        ]
      : [];
    const lines: (DetailLine | false)[] = [
      hasOrderCode(s) ? { label: 'Kode Pemesanan', value: s.order_code } : { label: 'Kode Pengiriman', value: s.shipment_code },
      { label: 'Nama Member', value: s.member_nama },
      { label: 'No.Telpon', value: `(${s.member_phone})` },
      'separator',
      ...pickupLines,
      editable('sender', s.sender),
      editable('sender_phone', s.sender_phone),
      editable('receiver', s.receiver),
      editable('receiver_phone', s.receiver_phone),
      { label: 'Paket Layanan', value: s.package },
      { label: 'Asal Pengiriman', value: s.origin },
      { label: 'Tujuan Pengiriman', value: s.destination },
      editable('address', s.address),
      editable('note', s.note),
      editable('object_type', s.object_type),
      method !== undefined && editable('weight', `${s.weight} kg`),
      { label: 'Biaya Kirim Per Kg', value: convert_to_rupiah(s.price) },
      'separator',
      { label: 'Menggunakan Asuransi', value: s.use_insurance },
      insured && { label: 'Asuransi', value: s.insurance },
      insured && { label: 'Biaya Asuransi', value: convert_to_rupiah(s.insurance_cost) },
      'separator',
      { label: 'Menggunakan Kode Diskon', value: s.use_discount },
      discounted && { label: 'Kode Diskon', value: s.discount_code },
      'separator',
      pickup && { label: 'Biaya Penjemputan', value: convert_to_rupiah(s.pickup_price) },
      { label: 'Total Biaya Kirim', value: convert_to_rupiah(s.total_price) },
      discounted && { label: 'Diskon', value: convert_to_rupiah(s.discount) },
      { label: 'Total Bayar', value: convert_to_rupiah(s.final_price) },
    ];
    return lines.filter((line): line is DetailLine => line !== false);
  });

  readonly isPickup = computed(() => deliveryMethod(this.shipment()) === 'pickup');

  readonly cancellable = computed(() => isCancellable(this.shipment()));

  /**
   * The prompt starts from the field's value as the card shows it ("-" for an empty note).
   * An edit the order's state does not offer opens nothing: its save could only fail.
   */
  editData(field: EditField, value: Amount): void {
    if (!canEdit(this.shipment(), field)) return;
    const { label, kind } = EDIT_FIELDS[field];
    this.showPromptUbahData(value, field, label, kind);
  }

  showPromptUbahData(value: Amount, field: EditField, label: string, kind: InputKind): void {
    void this.dialogs.prompt(
      `Ubah Data ${label}`,
      [
        {
          name: field,
          placeholder: label,
          value: String(value),
          // A number field would drop a decimal comma ("1,5" became 15); the text is read here instead.
          type: 'text',
          attributes: { 'aria-label': label, inputmode: kind === 'number' ? 'decimal' : 'text' },
        },
      ],
      [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Simpan',
          handler: (values) => {
            // Blanks are content; only a field left empty is refused.
            const typed = values[field] ?? '';
            if (typed === '') {
              void this.failedAlert(`${label} tidak boleh kosong!`);
              return;
            }
            if (kind !== 'number') {
              void this.submitUbahData(this.id_shipment(), field, typed);
              return;
            }
            const weight = readTypedDecimal(typed);
            if (weight.ok) void this.submitUbahData(this.id_shipment(), field, String(weight.value));
            else void this.failedAlert(weightRefusal(typed, weight.reason === 'empty' ? 'malformed' : weight.reason));
          },
        },
      ],
      `Masukkan ${label}`,
    );
  }

  /** A text goes as typed, a weight as the number understood; the card takes it only once the backend did. */
  async submitUbahData(id: Amount | undefined, field: EditField, new_value: string): Promise<void> {
    if (this.loading?.isOpen) return;
    const reply = await this.requests.reply(this, this.url_action1, { id_shipment: id, field, new_value });
    if (!reply) return;
    if (reply.code === 'success') {
      this.shipment.update((shipment) => (field === 'weight' ? withWeight(shipment, new_value) : { ...shipment, [field]: new_value }));
      void this.successAlert('Berhasil simpan data!');
    } else {
      void this.failedAlert('Gagal untuk menyimpan data');
    }
  }

  cancel(): void {
    this.showPrompt();
  }

  showPrompt(): void {
    void this.dialogs.alert(
      'Batalkan Pengiriman',
      undefined,
      [
        { text: 'Tidak', role: 'cancel' },
        { text: 'Ya', handler: () => void this.submitCancel() },
      ],
      'Apakah Anda yakin untuk membatalkan pengiriman paket Anda?',
    );
  }

  /**
   * The order code is what names the order to cancel; without one the request could
   * only miss the order, or hit another of the member's orders that lacks a code too.
   */
  async submitCancel(): Promise<void> {
    if (this.loading?.isOpen) return;
    if (!hasOrderCode(this.shipment())) {
      void this.failedAlert('Gagal untuk merubah data');
      return;
    }
    const fields = { order_code: this.shipment().order_code, id_member: this.id_member };
    const reply = await this.requests.expectSuccess(this, this.url_action2, fields, { failed: 'Gagal untuk merubah data' });
    if (!reply) return;
    this.shipment.update(cancelled);
    void this.successAlert('Berhasil untuk membatalkan pengiriman');
  }

  getLocation(): void {
    const { lat, lng, office_lat, office_lng } = this.shipment();
    void this.navigator.push('page-googlemapkirimbarang', { lat, lng, office_lat, office_lng });
  }

  /** The collecting office's position, when the order names one. */
  readonly officeDestination = computed(() => {
    const { office_lat: lat, office_lng: lng } = this.shipment();
    return toPosition({ lat: lat ?? '', lng: lng ?? '' }) ?? undefined;
  });

  /** The phone's map app shows the way to the collecting office. */
  openDirections(): void {
    const destination = this.officeDestination();
    if (destination) void this.directions.open(destination);
  }

  /** A new order from this one: the wizard opens with its people, route, service and parcel. */
  sendAgain(): void {
    void this.navigator.push('page-kirimbarang', { kirim_lagi: repeatedOrderOf(this.shipment()) });
  }

  /** The order as a picture, handed to the share sheet or saved as a download. */
  async shareReceipt(): Promise<void> {
    if (this.sharingReceipt()) return;
    this.sharingReceipt.set(true);
    try {
      const shipment = this.shipment();
      const picture = await this.painter.draw(receiptOf(shipment));
      const outcome = await this.files.share(receiptShare(shipment, picture));
      if (outcome === 'downloaded') void this.dialogs.toast('Bukti disimpan sebagai gambar');
      if (outcome === 'failed') void this.failedAlert('Bukti tidak dapat dibagikan');
    } catch {
      void this.failedAlert('Bukti tidak dapat dibuat');
    } finally {
      this.sharingReceipt.set(false);
    }
  }

  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(message);
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  /**
   * Stores the new handle on the page, where `dismissLoading` and the submit guards look for it.
   */
  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }
}

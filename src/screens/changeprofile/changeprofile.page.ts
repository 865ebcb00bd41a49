import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../core/navigator';
import { BackendClient, isEmpty, parseReply } from '../../core/backend-client';
import { FilePathResolver } from '../../core/device/file-path-resolver';
import { FileTransfer } from '../../core/device/file-transfer';
import { PhotoPicker } from '../../core/device/photo-picker';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { avatarAddress } from '../../core/formats';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';
import { invalidSignal } from '../../ui/control-state';
import { emailPattern } from '../../ui/email-validator';
import { RuleMessages } from '../../ui/rule-messages';

export interface ProfileMember {
  id_member: string;
  nama: string;
  email: string;
  phone: string;
  address: string;
  /** The picture address shown. */
  avatar: string;
}

interface SavedProfile {
  nama?: unknown;
  phone?: unknown;
  address?: unknown;
  last_activity?: unknown;
  avatar?: unknown;
}

interface ProfileValues {
  nama?: string;
  phone?: string;
  address?: string;
}

/** What the member is told when the backend refuses a photo they can replace. */
const UPLOAD_REFUSALS: Readonly<Record<string, string>> = {
  file_too_large: 'Ukuran foto terlalu besar, pilih foto di bawah 10 MB',
  not_an_image: 'File yang dipilih bukan foto, pilih foto JPG atau PNG',
};

@Component({
  selector: 'page-changeprofile',
  templateUrl: './changeprofile.page.html',
  styleUrl: './changeprofile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RuleMessages,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonButton,
    BackButton,
  ],
})
export class ChangeprofilePage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);
  private readonly picker = inject(PhotoPicker);
  private readonly paths = inject(FilePathResolver);
  private readonly transfer = inject(FileTransfer);

  readonly member = signal<ProfileMember>({ id_member: '', nama: '', email: '', phone: '', address: '', avatar: '' });
  /** The stored photo name the save sends: the member's own, or the one an upload gave. */
  readonly file_name = signal<string | undefined>(undefined);
  readonly file_path = signal<string | undefined>(undefined);

  /**
   * The e-mail address is shown, never sent and cannot be edited, so as a disabled control
   * it takes no part in the form's validity: an old address that the pattern refuses
   * must not lock the member out of changing the rest of the profile.
   */
  readonly account = new FormGroup({
    nama: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    email: new FormControl({ value: '', disabled: true }, { nonNullable: true, validators: [Validators.required, emailPattern] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10)] }),
    address: new FormControl('', { nonNullable: true }),
  });
  readonly invalid = invalidSignal(this.account);

  readonly url_action = '/changeprofile';
  readonly api = this.backend.address(this.url_action);
  readonly url_action1 = '/updatephoto_profile';
  readonly api1 = this.backend.address(this.url_action1);
  loading?: LoadingHandle;

  ngOnInit(): void {
    const stored = this.session.read('member_avatar');
    const hasPhoto = stored !== undefined && stored !== '' && stored !== 'null';
    const member: ProfileMember = {
      id_member: this.session.read('member_id') ?? '',
      nama: this.session.read('member_nama') ?? '',
      email: this.session.read('member_email') ?? '',
      phone: this.session.read('member_phone') ?? '',
      address: this.session.read('member_address') ?? '',
      avatar: avatarAddress(stored),
    };
    this.member.set(member);
    this.file_name.set(hasPhoto ? stored : '');
    const { nama, email, phone, address } = member;
    this.account.setValue({ nama, email, phone, address });
  }

  /** Picks a picture and uploads it at once; the profile takes it only when saved. */
  async openGallery(): Promise<void> {
    if (this.loading?.isOpen) return;
    const photo = await this.picker.pickFromLibrary();
    // A second picture chosen while the first is still going up is let go.
    if (!photo || this.loading?.isOpen) return;

    this.showLoading();
    const resolved = await this.paths.resolve(photo);
    if (!resolved.ok) {
      console.debug(resolved.error);
      this.dismissLoading();
      return;
    }
    this.file_path.set(resolved.path);

    const result = await this.transfer.upload(resolved.path, this.api1, {
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { id_member: this.member().id_member },
    });
    if (!result.ok) {
      this.dismissLoading();
      this.dialogs.systemAlert('error' + JSON.stringify(result.error));
      return;
    }
    const reply = parseReply(result.body);
    const filename = reply?.['filename'];
    // Without a stored name there is nothing the save could refer to.
    if (reply?.code === 'success' && typeof filename === 'string' && filename !== '') {
      this.member.update((member) => ({ ...member, avatar: avatarAddress(filename) }));
      this.file_name.set(filename);
      this.dismissLoading();
      void this.presentToast();
    } else {
      this.dismissLoading();
      // A refusal the member can mend is said in words; others stay as quiet as before.
      const code = String(reply?.code);
      if (Object.hasOwn(UPLOAD_REFUSALS, code)) void this.failedAlert(UPLOAD_REFUSALS[code]);
    }
  }

  async onSubmit(values: ProfileValues): Promise<void> {
    if (this.account.invalid || this.loading?.isOpen) return;
    const reply = await this.requests.expectSuccess(
      this,
      this.url_action,
      {
        nama: values.nama ?? '',
        phone: values.phone ?? '',
        address: values.address ?? '',
        id_member: this.member().id_member,
        avatar: this.file_name() ?? '',
      },
      { not_found: 'Data Anda tidak ditemukan' },
    );
    if (!reply) return;
    if (!isEmpty(reply.data) && typeof reply.data === 'object') this.storeProfile(reply.data as SavedProfile);
    void this.successAlert('Ubah data berhasil');
  }

  presentToast(): Promise<void> {
    return this.dialogs.toast('Upload foto berhasil');
  }

  /** "OK" leads to a fresh home screen, so every screen shows the saved profile. */
  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(message, () => void this.navigator.setRoot('page-home'));
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }

  /** Written before the alert, so the new values survive even if "OK" is never tapped. */
  private storeProfile(saved: SavedProfile): void {
    this.session.write('member_nama', saved.nama);
    this.session.write('member_phone', saved.phone);
    this.session.write('member_address', saved.address);
    this.session.write('member_last_activity', saved.last_activity);
    this.session.write('member_avatar', saved.avatar);
  }
}

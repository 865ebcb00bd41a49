import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { bookmarkOutline, createOutline, trashOutline } from 'ionicons/icons';
import { Navigator } from '../../../core/navigator';
import { Dialogs } from '../../../core/dialogs';
import { KeptParcel, MAX_NAME_LENGTH, parcelLabel } from '../../../core/saved-parcels/parcel-list';
import { ParcelNotices } from '../../../core/saved-parcels/parcel-notices';
import { SavedParcels } from '../../../core/saved-parcels/saved-parcels';
import { seenText } from '../../../core/saved-parcels/seen-text';

/** How long a removed parcel can be brought back. */
export const UNDO_MS = 5000;

/** The relative times ("5 menit lalu") move on while the screen stays open. */
const CLOCK_TICK_MS = 60 * 1000;

/**
 * The parcels this phone follows, below the tracking search: the saved ones, then the
 * codes looked up lately. A tap opens a parcel's tracking as a search would.
 */
@Component({
  selector: 'app-saved-parcel-list',
  templateUrl: './saved-parcel-list.html',
  styleUrl: './saved-parcel-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon],
})
export class SavedParcelList implements OnDestroy {
  private readonly store = inject(SavedParcels);
  private readonly dialogs = inject(Dialogs);
  private readonly navigator = inject(Navigator);
  private readonly notices = inject(ParcelNotices);

  // The store's own signals: a refresh that lands while the list is open redraws it.
  readonly saved = this.store.saved;
  readonly recent = this.store.recent;
  readonly label = parcelLabel;
  /**
   * The moment the ages are measured against. seen() reads this signal rather than the clock, so
   * one tick updates the rows together.
   */
  private readonly now = signal(Date.now());
  // The signal redraws the times each tick.
  private readonly clock = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);

  constructor() {
    addIcons({ bookmarkOutline, createOutline, trashOutline });
  }

  ngOnDestroy(): void {
    // Without this the interval would go on firing after the screen is left and keep the component
    // in memory.
    clearInterval(this.clock);
  }

  seen(parcel: KeptParcel): string {
    // With a fixed seenAt the text changes only when now does, so an age can lag by up to one tick
    // of 60 seconds.
    return seenText(parcel.seenAt, this.now());
  }

  status(parcel: KeptParcel): string {
    // A parcel can be kept with an empty status; the row then says so instead of showing a blank.
    return parcel.status === '' ? 'Belum ada status' : parcel.status;
  }

  open(parcel: KeptParcel): void {
    void this.navigator.push('page-detailpengiriman', { kode: parcel.code });
  }

  save(parcel: KeptParcel): void {
    // The prompt starts empty. The callback runs only on 'Simpan', so cancelling neither saves the
    // parcel nor asks for permission.
    this.askName('Simpan kiriman', parcel, '', (name) => {
      this.store.save(parcel.code, name);
      // Asked now, when the member sees what the notices are for.
      void this.notices.askPermission();
    });
  }

  rename(parcel: KeptParcel): void {
    // An unnamed parcel starts the prompt with an empty text.
    this.askName('Ubah nama kiriman', parcel, parcel.name ?? '', (name) => this.store.rename(parcel.code, name));
  }

  async remove(parcel: KeptParcel, sliding?: IonItemSliding): Promise<void> {
    // Closes the swiped row when one is passed; the argument is optional, so removal also works
    // without a swipe.
    void sliding?.close();
    // The returned value is what restore() needs to bring the parcel back, so it is held while the
    // toast is open. If there is none, no toast appears.
    const removal = this.store.remove(parcel.code);
    if (!removal) return;
    // Waits for the toast, up to 5000 ms, and restores only if its button was pressed.
    if (await this.dialogs.toastWithButton(`${parcelLabel(parcel)} dihapus`, 'Urungkan', UNDO_MS)) this.store.restore(removal);
  }

  private askName(title: string, parcel: KeptParcel, value: string, done: (name: string) => void): void {
    // The input's name 'nama' is also the key under which the handler reads the value, so the two
    // must change together. 'Batal' has no handler, so done is not called; a missing value is
    // passed on as an empty string.
    void this.dialogs.prompt(
      title,
      [
        {
          name: 'nama',
          type: 'text',
          value,
          placeholder: 'mis. Sepatu dari Bandung',
          attributes: { 'aria-label': 'Nama kiriman', maxlength: MAX_NAME_LENGTH },
        },
      ],
      [
        { text: 'Batal', role: 'cancel' },
        { text: 'Simpan', handler: (values) => done(values['nama'] ?? '') },
      ],
      `Nama untuk kiriman ${parcel.code}`,
    );
  }
}

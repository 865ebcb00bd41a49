import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { SessionStore } from '../session-store';
import {
  KeptParcel,
  Removal,
  Sighting,
  dueForCheck,
  markChecked,
  readParcels,
  recordLookup,
  recordOpened,
  recordRefresh,
  removeParcel,
  renameParcel,
  restoreParcel,
  saveParcel,
} from './parcel-list';

/**
 * The parcels this phone follows, kept in the session store under `saved_parcels` (a
 * logout keeps them). Every change is written at once; the list is a signal so that a
 * screen shows what a refresh in the background learnt.
 */
@Injectable({ providedIn: 'root' })
export class SavedParcels {
  private readonly session = inject(SessionStore);
  private readonly list = signal<readonly KeptParcel[]>(readParcels(this.session.read('saved_parcels')));

  readonly parcels: Signal<readonly KeptParcel[]> = this.list.asReadonly();
  readonly saved = computed(() => this.list().filter((parcel) => parcel.saved));
  readonly recent = computed(() => this.list().filter((parcel) => !parcel.saved));

  /** A search or scan found it. */
  recordLookup(sighting: Sighting): void {
    this.change((list) => recordLookup(list, sighting, Date.now()));
  }

  /** Its tracking history was shown. */
  recordOpened(sighting: Sighting): void {
    this.change((list) => recordOpened(list, sighting, Date.now()));
  }

  save(code: string, name: string): void {
    this.change((list) => saveParcel(list, code, name));
  }

  rename(code: string, name: string): void {
    this.change((list) => renameParcel(list, code, name));
  }

  remove(code: string): Removal | undefined {
    const { list, removal } = removeParcel(this.list(), code);
    if (removal) this.write(list);
    return removal;
  }

  restore(removal: Removal): void {
    this.change((list) => restoreParcel(list, removal));
  }

  dueForCheck(now: number): KeptParcel[] {
    return dueForCheck(this.list(), now);
  }

  markChecked(code: string, now: number): void {
    this.change((list) => markChecked(list, code, now));
  }

  recordRefresh(sighting: Sighting, now: number): void {
    this.change((list) => recordRefresh(list, sighting, now));
  }

  private change(update: (list: readonly KeptParcel[]) => KeptParcel[]): void {
    this.write(update(this.list()));
  }

  private write(list: KeptParcel[]): void {
    this.list.set(list);
    this.session.write('saved_parcels', JSON.stringify(list));
  }
}

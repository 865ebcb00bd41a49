import { Injectable, OnDestroy, inject } from '@angular/core';
import { SessionStore } from './session-store';

/** The values of a half-filled order, by the names of the form's fields. */
export type DraftValues = Record<string, unknown>;

/** A draft as it is stored: whose it is, and what was filled in. */
interface StoredDraft {
  member: string;
  values: DraftValues;
}

/** Long enough that typing writes once a pause, not on every key. */
export const DRAFT_SAVE_DELAY_MS = 500;

function readStored(text: string | undefined): StoredDraft | undefined {
  if (text === undefined) return undefined;
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { member, values } = stored as Partial<StoredDraft>;
    return typeof member === 'string' && typeof values === 'object' && values !== null ? { member, values } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The order a member began and has not sent, kept on the phone so that a reload or a
 * closed app does not lose it. One draft at a time, marked with its member: another
 * member on the same phone is not offered it. Saves wait for a pause in the typing; a
 * page that is hidden (the app sent to the background, the tab closed) saves at once.
 */
@Injectable({ providedIn: 'root' })
export class OrderDrafts implements OnDestroy {
  private readonly session = inject(SessionStore);
  private pending?: { draft: StoredDraft; timer: ReturnType<typeof setTimeout> };
  private readonly saveWhenHidden = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor() {
    document.addEventListener('visibilitychange', this.saveWhenHidden);
  }

  ngOnDestroy(): void {
    document.removeEventListener('visibilitychange', this.saveWhenHidden);
  }

  /** This member's draft, if one is kept (or about to be). */
  read(member: string): DraftValues | undefined {
    const draft = this.pending?.draft ?? readStored(this.session.read('order_draft'));
    return draft?.member === member ? draft.values : undefined;
  }

  /** Kept once the member pauses; a later save replaces one still waiting. */
  saveSoon(member: string, values: DraftValues): void {
    this.cancelPending();
    this.pending = { draft: { member, values }, timer: setTimeout(() => this.flush(), DRAFT_SAVE_DELAY_MS) };
  }

  /** Writes a save still waiting now. */
  flush(): void {
    const pending = this.pending;
    if (!pending) return;
    this.cancelPending();
    this.session.write('order_draft', pending.draft);
  }

  /** Drops a save still waiting, keeping what is stored. */
  cancelPending(): void {
    clearTimeout(this.pending?.timer);
    this.pending = undefined;
  }

  /** The order was sent or given up: nothing of it is kept. */
  discard(): void {
    this.cancelPending();
    this.session.write('order_draft', null);
  }
}

import { randomBytes } from 'node:crypto';
import { digest } from './auth.js';
import type { Db } from './db.js';
import { memberDeviceStore } from './store/member-devices.js';

/** Devices kept per member (phones, browsers); those unused longest go first. */
const DEVICES_PER_MEMBER = 10;
/** A device not used for this long is forgotten: its next login is an unknown device's. */
export const DEVICE_KEPT_MS = 180 * 24 * 3600_000;

/** What a login's device secret says. */
export type DeviceCheck =
  /** No secret was sent. */
  | { kind: 'none' }
  /** A secret of no device this service knows (forgotten, or never given): the phone may drop it. */
  | { kind: 'unknown' }
  /** A device of another member than the login names: not trusted for this one. */
  | { kind: 'other' }
  /** A device of the named member; `key` names it to the login limits. */
  | { kind: 'trusted'; key: string };

/**
 * Secrets given to the devices members log in on, bound to the member. Only their SHA-256
 * is stored, and they grant nothing but passing guesses made elsewhere: a copy of the
 * database lets nobody log in.
 */
export class MemberDevices {
  private readonly store: ReturnType<typeof memberDeviceStore>;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.store = memberDeviceStore(db);
  }

  /** What `secret` says about a login of `idMember` (undefined: no such member). */
  check(secret: string | undefined, idMember: number | undefined): DeviceCheck {
    if (secret === undefined) return { kind: 'none' };
    const key = digest(secret);
    const owner = this.store.memberOf(key, this.now().getTime() - DEVICE_KEPT_MS);
    if (owner === undefined) return { kind: 'unknown' };
    return owner === idMember ? { kind: 'trusted', key } : { kind: 'other' };
  }

  /** A new device of the member: its secret, for the phone to keep. */
  issue(idMember: number): string {
    const secret = randomBytes(32).toString('base64url');
    const now = this.now().getTime();
    this.db.transaction(() => {
      this.store.forgetUnused(now - DEVICE_KEPT_MS);
      this.store.insert(digest(secret), idMember, now);
      this.store.keepNewest(idMember, DEVICES_PER_MEMBER);
    })();
    return secret;
  }

  /** A trusted device logged in again: kept as one of the member's newest. */
  used(key: string): void {
    this.store.touch(key, this.now().getTime());
  }
}

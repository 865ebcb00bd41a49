import type { Db } from './db.js';
import type { PasswordGuard } from './password-guard.js';
import { decoyHash, verifyPassword } from './passwords.js';
import { removePhotos } from './photos.js';
import { accountDeletionStore, type DeletionMember } from './store/account.js';
import { formatDateTime } from './time.js';

export type DeletionOutcome =
  | { kind: 'deleted' }
  | { kind: 'wrong_password' }
  /** A courier is collecting one of the member's packages: nothing was deleted. */
  | { kind: 'courier_collecting' }
  | { kind: 'wait'; waitMs: number };

export interface AccountDeletionOptions {
  /** Counts wrong passwords together with wrong logins and password changes. */
  guard: PasswordGuard;
  /** Where the member's uploaded photos lie; none: there are no uploads to remove. */
  avatarDir?: string;
  now: () => Date;
}

/**
 * Deleting an account with its password, from the app (by its login) or from the web
 * page (by its e-mail address): the same count of wrong passwords as a login, so neither
 * way is a way to guess one.
 */
export function accountDeleter(db: Db, { guard, avatarDir, now }: AccountDeletionOptions) {
  const store = accountDeletionStore(db);

  /** `account` is what the guard counts under: the e-mail address given, or the member's own. */
  async function deleteAccount(
    member: DeletionMember | undefined,
    account: string,
    password: string,
    address: string,
  ): Promise<DeletionOutcome> {
    // Counted before the password is checked, so that requests sent at once cannot pass the limit together;
    // a decoy when there is no such member: the same work, so the timing tells no account.
    const tried = await guard.tryPassword(account, address, undefined, async () => {
      const right = await verifyPassword(password, member?.password_hash ?? (await decoyHash()));
      return right && member !== undefined;
    });
    if ('waitMs' in tried) return { kind: 'wait', waitMs: tried.waitMs };
    if (!tried.right || !member) return { kind: 'wrong_password' };
    const photos = store.deleteMember(member.id_member, formatDateTime(now()));
    if (photos === false) return { kind: 'courier_collecting' };
    if (avatarDir !== undefined) await removePhotos(avatarDir, photos);
    return { kind: 'deleted' };
  }

  return {
    byLogin: (id: number, password: string, address: string) => {
      const member = store.memberById(id);
      return member ? deleteAccount(member, member.email, password, address) : undefined;
    },
    byEmail: (email: string, password: string, address: string) => deleteAccount(store.memberByEmail(email), email, password, address),
  };
}

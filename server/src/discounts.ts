import type { Db } from './db.js';
import { formatDateTime } from './time.js';

export interface DiscountRow {
  /** As stored, whatever case the member typed it in. */
  code: string;
  description: string;
  type: 'nominal' | 'persen';
  /** Rupiah for "nominal", percent for "persen". */
  amount: number;
  valid_from: string;
  valid_until: string;
  active: number;
}

export type DiscountLookup =
  { state: 'not_found' } | { state: 'inactive'; discount: DiscountRow } | { state: 'valid'; discount: DiscountRow };

/**
 * A discount code as it stands now: the check that `/usediscount` answers with and
 * that an order's discount is held against, so both agree on what is in force.
 */
export function discountLookup(db: Db, now: () => Date): (code: string) => DiscountLookup {
  const find = db.prepare<[string], DiscountRow>(
    'SELECT code, description, type, amount, valid_from, valid_until, active FROM discounts WHERE code = ?',
  );
  return (code) => {
    const discount = find.get(code);
    if (!discount) return { state: 'not_found' };
    const at = formatDateTime(now());
    const inForce = discount.active === 1 && at >= discount.valid_from && at <= discount.valid_until;
    return inForce ? { state: 'valid', discount } : { state: 'inactive', discount };
  };
}

/** How long a member's successful check of a code counts for their order: longer than a wizard stays open. */
export const DISCOUNT_CHECK_KEPT_MS = 6 * 3600_000;

/**
 * The codes a member checked with success lately. The wizard keeps the amount of the
 * last successful check while the member edits the code field, so an order may carry
 * edited text with an amount that only such a check explains.
 */
export function discountChecks(db: Db, now: () => Date) {
  const forgetOld = db.prepare<[number]>('DELETE FROM discount_checks WHERE checked_at <= ?');
  const record = db.prepare<[number, string, number]>(
    `INSERT INTO discount_checks (id_member, code, checked_at) VALUES (?, ?, ?)
       ON CONFLICT (id_member, code) DO UPDATE SET checked_at = excluded.checked_at`,
  );
  const recent = db
    .prepare<[number, number], string>('SELECT code FROM discount_checks WHERE id_member = ? AND checked_at > ? ORDER BY checked_at DESC')
    .pluck();

  return {
    remember(member: number, code: string): void {
      const at = now().getTime();
      db.transaction(() => {
        forgetOld.run(at - DISCOUNT_CHECK_KEPT_MS);
        record.run(member, code, at);
      })();
    },

    /** Newest first. */
    recentCodes(member: number): string[] {
      return recent.all(member, now().getTime() - DISCOUNT_CHECK_KEPT_MS);
    },
  };
}

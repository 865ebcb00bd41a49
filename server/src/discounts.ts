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
  | { state: 'not_found' }
  | { state: 'inactive'; discount: DiscountRow }
  | { state: 'valid'; discount: DiscountRow };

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

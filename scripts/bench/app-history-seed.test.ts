/*
 * Seeds members with long histories into a test service's database, then logs in as each through
 * the API and reads the orders back. The demo member's history is fetched before and after, so a
 * seed that altered the source rows would show. A second case runs the seeding on an unseeded
 * in-memory database and expects it to throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/src/db.js';
import { seedPasswords, testService } from '../../server/test/helpers.js';
import { historyMemberEmail, seedHistoryMembers } from './app-history-seed.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
// The optional call covers a run where no service was assigned, such as the second test alone.
afterEach(() => service?.app.close());

interface Row {
  shipment_code: string;
}

describe('members with long histories', () => {
  it('log in with the demo password and get exactly their own orders (more than the demo member has), each under a code of its own', async () => {
    service = await testService();
    const demoToken = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const demoBefore = await service.postAs(demoToken, '/gethistoryshipmentorder', { id_member: '1' });

    seedHistoryMembers(service.db, [3, 12]);

    const codes = new Set<string>();
    for (const orders of [3, 12]) {
      // The demo password works here because seeding copies the demo member's `password_hash`.
      const login = await service.login(historyMemberEmail(orders), seedPasswords.demo);
      expect(login.body.code).toBe('success');
      const { id_member, token } = login.body.data;
      const history = await service.postAs(token, '/gethistoryshipmentorder', { id_member: String(id_member) });
      const rows = history.body.data as Row[];
      expect(rows).toHaveLength(orders);
      for (const row of rows) codes.add(row.shipment_code);
    }
    // 3 + 12 orders; a code used twice would shrink the set. The member's index leads the number,
    // so the first orders get ZNB00000000 and ZNB10000000.
    expect(codes.size).toBe(15);

    const demoAfter = await service.postAs(demoToken, '/gethistoryshipmentorder', { id_member: '1' });
    expect(demoAfter.body).toEqual(demoBefore.body);
  });

  it('refuses a database without the demo member rather than seeding members with nothing', () => {
    const db = openDatabase(':memory:');
    expect(() => seedHistoryMembers(db, [10])).toThrow(/demo member/);
    // The demo lookup throws before the first insert, so no member is left behind.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
    db.close();
  });
});

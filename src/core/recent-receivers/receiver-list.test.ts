/*
 * Checks the rules of the recent receivers, first on plain lists and then through the store that
 * keeps them in the session. The list tests pass a list and an entry in and compare mostly names,
 * since order and membership are what those rules decide. Stored texts go through readReceivers,
 * which must give a usable list whatever it is handed. The last test joins both halves: it records
 * through RecentReceivers and reads the session's text back with the same parser.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../session-store';
import { MAX_RECENT_RECEIVERS, RecentReceiver, readReceivers, sameReceiver, withReceiver, withoutReceiver } from './receiver-list';
import { RecentReceivers } from './recent-receivers';

const BANDUNG = { id: '31', name: 'Bandung' };

/**
 * The default number is shared, so receivers built by name alone differ only by that name.
 */
function receiver(receiver: string, receiver_phone = '082233445566', address = 'Jl. Merdeka 1'): RecentReceiver {
  return { receiver, receiver_phone, address, destination: BANDUNG };
}

const names = (list: readonly RecentReceiver[]) => list.map((entry) => entry.receiver);
/**
 * Index 0 is the newest. Name and number both carry the index (P9 has 081119), so no two entries
 * count as the same receiver.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => receiver(`P${i}`, `08111${i}`));

describe('recent receivers', () => {
  describe('who counts as the same receiver', () => {
    // Each pair is a name and a number, and both must match after normalising. In the last row the
    // 62 follows another digit of the number, so '0862123' and '062123' must not fall together.
    it.each<{ case: string; a: [string, string]; b: [string, string]; same: boolean }>([
      { case: 'the same texts', a: ['Sari', '082233445566'], b: ['Sari', '082233445566'], same: true },
      { case: 'spaces, dashes and brackets in the number', a: ['Sari', '0822-3344 5566'], b: ['Sari', '(0822) 33445566'], same: true },
      { case: 'the country code for the leading 0', a: ['Sari', '+62 822 3344 5566'], b: ['Sari', '082233445566'], same: true },
      { case: 'the country code without its plus, or with 00', a: ['Sari', '6282233445566'], b: ['Sari', '006282233445566'], same: true },
      {
        case: 'the name in another case, with extra blanks',
        a: ['  sari  dewi ', '082233445566'],
        b: ['Sari Dewi', '082233445566'],
        same: true,
      },
      { case: 'another person at the same number', a: ['Sari', '082233445566'], b: ['Budi', '082233445566'], same: false },
      { case: 'the same name at another number', a: ['Sari', '082233445566'], b: ['Sari', '082233445567'], same: false },
      { case: 'a 62 inside the number is not a country code', a: ['Sari', '0862123'], b: ['Sari', '062123'], same: false },
    ])('$case', ({ a, b, same }) => {
      expect(sameReceiver(receiver(...a), receiver(...b))).toBe(same);
    });
  });

  describe('recording an order', () => {
    // In the second row 'c' at '+3' matches 'C' at '3', and the new spelling is the one kept. In
    // the full-list rows, adding New makes eleven and P9 is cut, while adding P9 first drops its
    // old entry, leaving nine plus one and nothing to cut.
    it.each<{ case: string; before: RecentReceiver[]; added: RecentReceiver; after: string[] }>([
      {
        case: 'a new receiver goes on top',
        before: [receiver('A', '1'), receiver('B', '2')],
        added: receiver('C', '3'),
        after: ['C', 'A', 'B'],
      },
      {
        case: 'a known receiver moves to the top, once',
        before: [receiver('A', '1'), receiver('B', '2'), receiver('C', '3')],
        added: receiver('c', '+3'),
        after: ['c', 'A', 'B'],
      },
      { case: 'the first on an empty list', before: [], added: receiver('A'), after: ['A'] },
      {
        case: 'past ten, the oldest goes',
        before: many(MAX_RECENT_RECEIVERS),
        added: receiver('New', '0999'),
        after: ['New', ...names(many(MAX_RECENT_RECEIVERS - 1))],
      },
      {
        case: 'a known receiver in a full list makes no one go',
        before: many(MAX_RECENT_RECEIVERS),
        added: receiver('P9', '081119'),
        after: ['P9', ...names(many(MAX_RECENT_RECEIVERS - 1))],
      },
    ])('$case', ({ before, added, after }) => {
      expect(names(withReceiver(before, added))).toEqual(after);
    });

    it('keeps the address and destination of the latest order to a receiver', () => {
      const moved = { ...receiver('Sari', '082233445566', 'Jl. Baru 9'), destination: { id: '32', name: 'Cimahi' } };
      const [entry, ...rest] = withReceiver([receiver('Sari'), receiver('Budi', '0811')], moved);
      // The latest order replaces the entry as a whole; address and destination are not merged
      // with the older ones.
      expect(entry).toEqual(moved);
      expect(names(rest)).toEqual(['Budi']);
    });
  });

  it('removes only the receiver named, however the number is written', () => {
    // The second Sari differs by number and Budi shares the first one's number, so matching on the
    // name or the number alone would remove too much.
    const list = [receiver('Sari'), receiver('Sari', '0811'), receiver('Budi')];
    expect(withoutReceiver(list, receiver('sari', '+62 822-3344-5566')).map((e) => [e.receiver, e.receiver_phone])).toEqual([
      ['Sari', '0811'],
      ['Budi', '082233445566'],
    ]);
  });

  describe('what the phone holds', () => {
    // A text that cannot be used gives an empty list, but one bad entry costs only itself: A lacks
    // a destination, C a phone, and B between them survives. Of twelve entries the first ten stay,
    // which are the newest.
    it.each<{ case: string; text: string | undefined; after: string[] }>([
      { case: 'nothing yet', text: undefined, after: [] },
      { case: 'a damaged text', text: '[{"receiver":', after: [] },
      { case: 'not a list', text: '{"receiver":"A"}', after: [] },
      {
        case: 'entries without a destination or a phone are left out',
        text: JSON.stringify([
          { receiver: 'A', receiver_phone: '1', address: 'x' },
          receiver('B'),
          { receiver: 'C', address: 'x', destination: BANDUNG },
        ]),
        after: ['B'],
      },
      { case: 'more than ten are cut to ten', text: JSON.stringify(many(12)), after: names(many(10)) },
    ])('$case', ({ text, after }) => {
      expect(names(readReceivers(text))).toEqual(after);
    });
  });

  it('are kept on the phone across a logout, and a removal too', async () => {
    const session = TestBed.inject(SessionStore);
    // The session must be loaded before RecentReceivers is injected, because that store reads its
    // stored text once, while it is being created. This storage holds no keys, so the list starts
    // empty.
    await session.load({
      keys: async () => [],
      get: async () => null,
      set: async () => undefined,
      remove: async () => undefined,
      clear: async () => undefined,
    });
    const receivers = TestBed.inject(RecentReceivers);
    receivers.record(receiver('Sari'));
    receivers.record(receiver('Budi', '0811'));
    session.clear();
    // Read from the session and not from the signal, so this shows that the text itself outlives
    // the clear. Budi was recorded last and stands first.
    expect(names(readReceivers(session.read('recent_receivers')))).toEqual(['Budi', 'Sari']);
    receivers.remove(receiver('Budi', '0811'));
    // A removal has to reach both the signal the screens read and the stored text; either one
    // alone would let Budi come back or stay on show.
    expect(names(receivers.receivers())).toEqual(['Sari']);
    expect(names(readReceivers(session.read('recent_receivers')))).toEqual(['Sari']);
  });
});

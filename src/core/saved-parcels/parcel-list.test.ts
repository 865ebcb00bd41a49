/*
 * Checks the list of parcels kept on the phone: look-ups, the limit on its length, names, removal
 * with undo, background checks and reading the stored text. The functions take a list and give
 * back a result, and those that depend on time get it as an argument, so no clock or storage has
 * to be faked. Most tests build short lists with parcel, apply one function and compare the codes
 * in order, because a parcel's place tells how lately it was looked up. The undo tests chain
 * several calls, each working on the list the one before returned.
 */
import {
  CHECK_GAP_MS,
  KeptParcel,
  MAX_KEPT_PARCELS,
  dueForCheck,
  latestEntry,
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
 * Times are in milliseconds, so a test can write 16 * MIN for sixteen minutes.
 */
const MIN = 60 * 1000;

/**
 * Both times default to 0, which makes the `now` a test passes equal to the parcel's age. The
 * extra fields are spread last and win over the defaults.
 */
function parcel(code: string, extra: Partial<KeptParcel> = {}): KeptParcel {
  return { code, saved: false, status: 'Dalam perjalanan', statusDate: '2024-05-01 10:00:00', seenAt: 0, usedAt: 0, ...extra };
}

/**
 * Status and date both differ from the defaults in parcel, so a test can tell an updated entry
 * from an untouched one.
 */
const seenNow = (code: string, status = 'Paket diterima') => ({ code, status, statusDate: '2024-05-02 09:00:00' });
const codes = (list: readonly KeptParcel[]) => list.map((p) => p.code);

describe('kept parcels', () => {
  describe('look-ups', () => {
    // In the last two rows the code matches in spite of case or blanks, and the entry then carries
    // the spelling just looked up: 'znd2' stands where 'ZND2' was.
    it.each<{ case: string; before: KeptParcel[]; code: string; after: string[] }>([
      { case: 'a new code goes on top', before: [parcel('A'), parcel('B')], code: 'C', after: ['C', 'A', 'B'] },
      { case: 'a known code moves to the top, once', before: [parcel('A'), parcel('B'), parcel('C')], code: 'C', after: ['C', 'A', 'B'] },
      { case: 'codes match whatever their case', before: [parcel('ZND1'), parcel('ZND2')], code: 'znd2', after: ['znd2', 'ZND1'] },
      { case: 'codes match whatever their blanks', before: [parcel('ZND1'), parcel('ZND 2')], code: 'ZND2', after: ['ZND2', 'ZND1'] },
    ])('$case', ({ before, code, after }) => {
      expect(codes(recordLookup(before, seenNow(code), 5 * MIN))).toEqual(after);
    });

    it('a look-up of a saved parcel keeps its name and takes the new status and times', () => {
      const [top] = recordLookup([parcel('A'), parcel('B', { saved: true, name: 'Kado' })], seenNow('B'), 7 * MIN);
      // What the member set (saved and name) survives, while the status comes from the look-up and
      // both times become its moment, 7 minutes.
      expect(top).toMatchObject({ code: 'B', saved: true, name: 'Kado', status: 'Paket diterima', seenAt: 7 * MIN, usedAt: 7 * MIN });
    });

    it('opening the history refreshes a kept parcel but adds no new one', () => {
      const list = [parcel('A'), parcel('B')];
      // Opening a history is no look-up: the unknown code C leaves the list as it was, where
      // recordLookup would have put it on top.
      expect(recordOpened(list, seenNow('C'), MIN)).toEqual(list);
      expect(recordOpened(list, seenNow('B'), MIN)[0]).toMatchObject({ code: 'B', status: 'Paket diterima', seenAt: MIN });
    });
  });

  describe(`at most ${MAX_KEPT_PARCELS}`, () => {
    // Newest first, as kept: index 0 is the latest look-up.
    const full = (savedAt: (i: number) => boolean) =>
      Array.from({ length: MAX_KEPT_PARCELS }, (_, i) => parcel(`P${i}`, { saved: savedAt(i) }));

    // Only unsaved parcels make room, the oldest first. With P45 to P49 saved, P44 is the oldest
    // left to drop. When all are saved, the new look-up is the only unsaved one and goes itself.
    // The literal codes hold for a limit of 50 and must change with it.
    it.each<{ case: string; list: KeptParcel[]; gone: string[]; newKept: boolean }>([
      { case: 'the oldest look-up makes room', list: full(() => false), gone: ['P49'], newKept: true },
      { case: 'saved parcels are passed over', list: full((i) => i >= 45), gone: ['P44'], newKept: true },
      { case: 'a list of saved parcels only keeps them, not the new look-up', list: full(() => true), gone: [], newKept: false },
    ])('$case', ({ list, gone, newKept }) => {
      const after = recordLookup(list, seenNow('NEW'), MIN);
      expect(after).toHaveLength(MAX_KEPT_PARCELS);
      // Compares old codes with the result, so a rejected new look-up does not show up here; the
      // next check covers that.
      expect(codes(list).filter((code) => !codes(after).includes(code))).toEqual(gone);
      expect(codes(after).includes('NEW')).toBe(newKept);
    });
  });

  describe('names', () => {
    // Outer blanks go, a name of blanks only counts as none, and 80 letters are cut to 60.
    it.each<{ typed: string; name: string | undefined }>([
      { typed: 'Sepatu dari Bandung', name: 'Sepatu dari Bandung' },
      { typed: '  Kado Ibu  ', name: 'Kado Ibu' },
      { typed: '   ', name: undefined },
      { typed: 'x'.repeat(80), name: 'x'.repeat(60) },
    ])('saving under $typed keeps the name $name', ({ typed, name }) => {
      const [saved] = saveParcel([parcel('A')], 'A', typed);
      // The parcel is saved even when the typed name comes to nothing; the name is optional.
      expect(saved.saved).toBe(true);
      expect(saved.name).toBe(name);
    });

    it('renaming changes only that parcel; a blank name gives the code back', () => {
      const list = [parcel('A', { saved: true, name: 'Lama' }), parcel('B', { saved: true, name: 'Buku' })];
      expect(renameParcel(list, 'A', 'Sepatu').map((p) => p.name)).toEqual(['Sepatu', 'Buku']);
      // The name must be absent as a key, not merely undefined, which toEqual would not tell
      // apart.
      expect(renameParcel(list, 'A', '')[0]).not.toHaveProperty('name');
    });
  });

  describe('remove and undo', () => {
    // The tests of this block share one list, so removing and restoring must return new lists; a
    // change in place would leak into the next test.
    const list = [parcel('A'), parcel('B', { saved: true, name: 'Kado' }), parcel('C')];

    it('puts a removed parcel back in its place, name and all', () => {
      const { list: without, removal } = removeParcel(list, 'B');
      expect(codes(without)).toEqual(['A', 'C']);
      // The removal has to remember the place as well as the entry: B returns between A and C, not
      // to the top or the end.
      expect(restoreParcel(without, removal!)).toEqual(list);
    });

    it('a code looked up again before the undo stays where it is and takes back its name', () => {
      const { list: without, removal } = removeParcel(list, 'B');
      // The look-up adds B afresh on top, unsaved and without a name, before the undo arrives.
      const again = recordLookup(without, seenNow('B'), 9 * MIN);
      const restored = restoreParcel(again, removal!);
      expect(codes(restored)).toEqual(['B', 'A', 'C']);
      // The undo merges instead of inserting a second B: saved and name come from the removed
      // entry, the status from the newer look-up.
      expect(restored[0]).toMatchObject({ saved: true, name: 'Kado', status: 'Paket diterima' });
    });

    it('an unknown code removes nothing', () => {
      // An unknown code gives no removal, so a caller has nothing to undo; that is why the tests
      // above assert its presence with an exclamation mark.
      expect(removeParcel(list, 'X')).toEqual({ list });
    });
  });

  // Only saved parcels are checked, and the gap itself already counts as due. The third row was
  // seen an hour ago but asked about at minute 55, so at minute 60 it must wait: an attempt holds
  // back the next one even if it brought no new status.
  it.each<{ case: string; parcel: KeptParcel; now: number; due: boolean }>([
    { case: 'saved, seen 16 min ago', parcel: parcel('A', { saved: true }), now: 16 * MIN, due: true },
    { case: 'saved, seen 14 min ago', parcel: parcel('A', { saved: true }), now: 14 * MIN, due: false },
    { case: 'saved, seen long ago, asked 5 min ago', parcel: parcel('A', { saved: true, checkedAt: 55 * MIN }), now: 60 * MIN, due: false },
    { case: 'saved, at exactly the gap', parcel: parcel('A', { saved: true }), now: CHECK_GAP_MS, due: true },
    { case: 'a look-up only, seen long ago', parcel: parcel('A'), now: 600 * MIN, due: false },
  ])('due for a check: $case → $due', ({ parcel: p, now, due }) => {
    expect(dueForCheck([p], now).length > 0).toBe(due);
  });

  it('a refresh takes the status without moving the parcel in the list', () => {
    const after = recordRefresh([parcel('A'), parcel('B', { saved: true })], seenNow('B', 'Sampai di Bandung'), 20 * MIN);
    expect(codes(after)).toEqual(['A', 'B']);
    // The refresh moves seenAt to 20 minutes but leaves usedAt at 0, since a background check is
    // not a use by the member and must not reorder the list.
    expect(after[1]).toMatchObject({ status: 'Sampai di Bandung', seenAt: 20 * MIN, usedAt: 0 });
  });

  it('the latest step is the one of the latest time, the later listed of equal times', () => {
    const steps = [
      { post_date: '2024-05-01 08:00:00', description: 'Dibuat' },
      { post_date: '2024-05-03 08:00:00', description: 'Diterima' },
      { post_date: '2024-05-03 08:00:00', description: 'Diterima oleh Dewi' },
      { post_date: '2024-05-02 08:00:00', description: 'Dikirim' },
    ];
    // Two steps share the latest time, and the later listed wins. The step of 2 May stands last in
    // the list and still loses, so position decides only between equal times.
    expect(latestEntry(steps)?.description).toBe('Diterima oleh Dewi');
    expect(latestEntry([])).toBeUndefined();
  });

  // In the last row the empty code, the entry without a code and the null are dropped, and 'a'
  // repeats 'A' in another case, so the first one stays. C is kept although its seenAt is no
  // number.
  it.each<{ stored: string | undefined; kept: string[] }>([
    { stored: undefined, kept: [] },
    { stored: 'not json', kept: [] },
    { stored: '{"code":"A"}', kept: [] },
    { stored: '[{"code":"A"},{"code":""},{"nama":"B"},null,{"code":"a"},{"code":"C","seenAt":"x"}]', kept: ['A', 'C'] },
  ])('reads what the phone holds defensively: $stored', ({ stored, kept }) => {
    const parcels = readParcels(stored);
    expect(codes(parcels)).toEqual(kept);
    // Missing or unusable fields take plain defaults, so C's 'x' is read as 0 and the parcel is
    // not lost.
    for (const p of parcels) expect(p).toMatchObject({ saved: false, status: '', seenAt: 0 });
  });
});

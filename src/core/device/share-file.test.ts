/*
 * Checks the order in which a receipt is shared and what each ending is reported as. The first
 * part runs shareFileThrough over scripted ways that log their name when asked, so a test sees
 * both the outcome and who was tried. The second puts phoneFileSheet over a faked cache folder and
 * share sheet, partly alone and partly inside shareFileThrough, to check the file written, the
 * folder's upkeep and the fall back to words.
 */
import { Directory } from '@capacitor/filesystem';
import { FileShareOutcome, FileShareWay, PhoneSheet, SharedFile, phoneFileSheet, shareFileThrough } from './share-file';

const SHARED: SharedFile = {
  title: 'Bukti ZND1',
  text: 'Kode Pengiriman ZND1',
  file: new File(['x'], 'bukti-ZND1.png', { type: 'image/png' }),
};

type Way = 'absent' | 'shares' | 'cancelled' | 'refuses';

/**
 * Logs its name before it behaves as told, so a way that refuses or is absent still shows up as
 * asked. False means the way is not there; an AbortError means the member closed it, and another
 * error means it refused.
 */
function way(name: string, behaviour: Way, asked: string[]): FileShareWay {
  return async () => {
    asked.push(name);
    if (behaviour === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
    if (behaviour === 'refuses') throw new DOMException('Permission denied', 'NotAllowedError');
    return behaviour === 'shares';
  };
}

describe('shareFileThrough: the file, then its words, then a download', () => {
  // An absent or refusing way hands over to the next, while a cancelled one ends the whole share.
  // So a refused file followed by shared words gives 'shared-text' after asking file and text, but
  // a cancelled file gives 'cancelled' with the words never offered.
  it.each<{ file: Way; text: Way; downloads?: boolean | 'throws'; outcome: FileShareOutcome; asked: string[] }>([
    { file: 'shares', text: 'shares', outcome: 'shared', asked: ['file'] },
    { file: 'absent', text: 'shares', outcome: 'shared-text', asked: ['file', 'text'] },
    { file: 'refuses', text: 'shares', outcome: 'shared-text', asked: ['file', 'text'] },
    { file: 'absent', text: 'absent', outcome: 'downloaded', asked: ['file', 'text', 'download'] },
    { file: 'cancelled', text: 'shares', outcome: 'cancelled', asked: ['file'] },
    { file: 'absent', text: 'cancelled', outcome: 'cancelled', asked: ['file', 'text'] },
    { file: 'refuses', text: 'refuses', outcome: 'downloaded', asked: ['file', 'text', 'download'] },
    { file: 'absent', text: 'absent', downloads: false, outcome: 'failed', asked: ['file', 'text', 'download'] },
    { file: 'absent', text: 'absent', downloads: 'throws', outcome: 'failed', asked: ['file', 'text', 'download'] },
  ])('file $file, words $text → $outcome', async ({ file, text, downloads = true, outcome, asked }) => {
    const seen: string[] = [];
    const download = async (saved: File) => {
      seen.push('download');
      // The download must get the very same File object, not a copy.
      expect(saved).toBe(SHARED.file);
      if (downloads === 'throws') throw new Error('no document');
      return downloads;
    };
    expect(await shareFileThrough(SHARED, { withFile: [way('file', file, seen)], textOnly: [way('text', text, seen)], download })).toBe(
      outcome,
    );
    // Compares the whole list, so a way asked twice, too early or after the share had ended fails
    // the row.
    expect(seen).toEqual(asked);
  });
});

/**
 * The phone's plugins as the app sees them: a cache folder kept in a map, whose `rmdir`
 * refuses a folder that is not there as the phones do, and a sheet that ends as told.
 */
function phone(options: { sheet?: 'shares' | 'cancelled' | 'fails'; write?: 'fails'; cached?: string[] } = {}) {
  // Maps each cached path to its content; files there from the start hold 'old', so only their
  // presence matters.
  const cache = new Map((options.cached ?? []).map((path) => [path, 'old']));
  const calls: string[] = [];
  const shared: unknown[] = [];
  const plugins: PhoneSheet = {
    cache: Directory.Cache,
    files: {
      rmdir: async ({ path, directory, recursive }) => {
        calls.push(`rmdir ${directory} ${path}${recursive ? ' recursive' : ''}`);
        // the plugin answers later, as across the bridge to the phone
        await new Promise((resolve) => setTimeout(resolve));
        // The folder's content is looked up after the delay. A write that did not wait for rmdir
        // to finish would land in the map first and be deleted with the old receipts. The slash in
        // the prefix keeps files beside the folder out of the match.
        const inside = [...cache.keys()].filter((file) => file.startsWith(`${path}/`));
        if (inside.length === 0) throw new Error('Folder does not exist.');
        for (const file of inside) cache.delete(file);
      },
      writeFile: async ({ path, data, directory }) => {
        calls.push(`write ${directory} ${path}`);
        // The attempt is logged, but nothing reaches the cache.
        if (options.write === 'fails') throw new Error('No space left on device');
        cache.set(path, String(data));
        return { uri: `file:///data/user/0/io.zendaro/cache/${path}` };
      },
    },
    sheet: {
      share: async (what) => {
        calls.push('sheet');
        shared.push(what);
        // Unlike the AbortError of the scripted ways, a cancel here is a plain Error, told from
        // the failure below only by its message.
        if (options.sheet === 'cancelled') throw new Error('Share canceled');
        if (options.sheet === 'fails') throw new Error("Can't share while sharing is in progress");
        return {};
      },
    },
  };
  return { sheet: phoneFileSheet(async () => plugins), cache, calls, shared };
}

describe('phoneFileSheet: the picture written into the cache, then through the phone sheet', () => {
  const wordsSheet = (asked: string[]): FileShareWay => way('words', 'shares', asked);

  it.each<{ case: string; sheet?: 'shares' | 'cancelled' | 'fails'; write?: 'fails'; outcome: FileShareOutcome; words: boolean }>([
    { case: 'the sheet takes it', outcome: 'shared', words: false },
    { case: 'the member closes the sheet', sheet: 'cancelled', outcome: 'cancelled', words: false },
    { case: 'the sheet refuses it', sheet: 'fails', outcome: 'shared-text', words: true },
    { case: 'the file cannot be written', write: 'fails', outcome: 'shared-text', words: true },
  ])('$case → $outcome', async ({ sheet, write, outcome, words }) => {
    const fake = phone({ sheet, write });
    const asked: string[] = [];
    // Must stay unused: a download that throws would turn the outcome into 'failed', which no row
    // expects.
    const download = () => Promise.reject(new Error('no download on a phone'));
    expect(await shareFileThrough(SHARED, { withFile: [fake.sheet], textOnly: [wordsSheet(asked)], download })).toBe(outcome);
    expect(asked).toEqual(words ? ['words'] : []);
  });

  it('hands the sheet the written file with the words, the picture as it was drawn', async () => {
    const fake = phone();
    // 0x89 and 0xff are not valid UTF-8 on their own, so a picture read as text on its way to the
    // cache would come out changed.
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00])], 'bukti-ZND1.png', { type: 'image/png' });
    expect(await fake.sheet({ ...SHARED, file: picture })).toBe(true);
    expect(fake.shared).toEqual([
      {
        title: 'Bukti ZND1',
        text: 'Kode Pengiriman ZND1',
        files: ['file:///data/user/0/io.zendaro/cache/bukti/bukti-ZND1.png'],
        dialogTitle: 'Bukti ZND1',
      },
    ]);
    // The cached content is base64. atob gives one character per byte, and the character codes are
    // the bytes to compare.
    expect(Uint8Array.from(atob(fake.cache.get('bukti/bukti-ZND1.png')!), (c) => c.charCodeAt(0))).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]),
    );
  });

  it.each([
    { case: 'the first share, with no folder yet', cached: [] },
    { case: 'older receipts there', cached: ['bukti/bukti-ZND0.png', 'bukti/bukti-ZND1.png', 'bukti/bukti-ZND9.png'] },
  ])('leaves only the new receipt in its folder: $case', async ({ cached }) => {
    // the camera's copies sit beside the folder, and stay
    const fake = phone({ cached: [...cached, 'edit_123.jpg'] });
    expect(await fake.sheet(SHARED)).toBe(true);
    // The order matters: clear the folder, write the new file, then open the sheet. On the first
    // share rmdir rejects because there is no folder, and the share must go on regardless.
    expect(fake.calls).toEqual(['rmdir CACHE bukti recursive', 'write CACHE bukti/bukti-ZND1.png', 'sheet']);
    expect([...fake.cache.keys()].sort()).toEqual(['bukti/bukti-ZND1.png', 'edit_123.jpg']);
  });

  // The written name keeps ASCII letters, digits, dots, hyphens and underscores, and other
  // characters become an underscore. Leading dots go: '../../shared_prefs/x.png' ends as
  // '_.._shared_prefs_x.png', one file name with no way out of the folder. A name with nothing
  // left falls back to 'bukti', and the 204-character name is cut to 96 letters plus '.png', 100
  // in all, so the extension survives.
  it.each([
    ['bukti-ZND1.png', 'bukti-ZND1.png'],
    ['bukti-ZND 1/2:3.png', 'bukti-ZND_1_2_3.png'],
    ['../../shared_prefs/x.png', '_.._shared_prefs_x.png'],
    ['.bukti.png', 'bukti.png'],
    ['bukti-Ünïcödé.png', 'bukti-_n_c_d_.png'],
    ['...', 'bukti'],
    [`${'a'.repeat(200)}.png`, `${'a'.repeat(96)}.png`],
  ])('writes %j as bukti/%s', async (name, written) => {
    const fake = phone();
    await fake.sheet({ ...SHARED, file: new File(['x'], name, { type: 'image/png' }) });
    expect([...fake.cache.keys()]).toEqual([`bukti/${written}`]);
  });

  it('is not there outside the phone app, and leaves the file to the next way', async () => {
    const asked: string[] = [];
    // A loader that yields undefined stands for the browser, where the phone's plugins are absent.
    const browser = phoneFileSheet(async () => undefined);
    expect(await shareFileThrough(SHARED, { withFile: [browser], textOnly: [wordsSheet(asked)], download: async () => true })).toBe(
      'shared-text',
    );
    expect(asked).toEqual(['words']);
  });
});

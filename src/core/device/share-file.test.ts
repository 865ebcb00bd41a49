import { FileShareOutcome, FileShareWay, SharedFile, shareFileThrough } from './share-file';

const SHARED: SharedFile = {
  title: 'Bukti ZND1',
  text: 'Kode Pengiriman ZND1',
  file: new File(['x'], 'bukti-ZND1.png', { type: 'image/png' }),
};

type Way = 'absent' | 'shares' | 'cancelled' | 'refuses';

function way(name: string, behaviour: Way, asked: string[]): FileShareWay {
  return async () => {
    asked.push(name);
    if (behaviour === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
    if (behaviour === 'refuses') throw new DOMException('Permission denied', 'NotAllowedError');
    return behaviour === 'shares';
  };
}

describe('shareFileThrough: the file, then its words, then a download', () => {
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
      expect(saved).toBe(SHARED.file);
      if (downloads === 'throws') throw new Error('no document');
      return downloads;
    };
    expect(await shareFileThrough(SHARED, { withFile: [way('file', file, seen)], textOnly: [way('text', text, seen)], download })).toBe(
      outcome,
    );
    expect(seen).toEqual(asked);
  });
});

/*
 * Runs `shareThrough` over stub sheets and a stub copy that write their names into one list, so a
 * case can check the order of the attempts as well as the outcome. The table pairs the behaviour
 * of the phone and browser sheets with the expected end; a last case covers a cancel known only by
 * its message.
 */
import { SharedLink, ShareOutcome, ShareWay, shareThrough } from './share';

const LINK: SharedLink = { title: 'Kiriman ZND1', text: 'Lacak kiriman ZENDARO ZND1', url: 'https://zendaro.id/lacak/ZND1' };

type Way = 'absent' | 'shares' | 'cancelled' | 'refuses';

/** A way to share that behaves as told and records that it was asked. */
function way(name: string, behaviour: Way, asked: string[]): ShareWay {
  return async () => {
    asked.push(name);
    if (behaviour === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
    if (behaviour === 'refuses') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
    // `absent` resolves false, which sends `shareThrough` on to the next way.
    return behaviour === 'shares';
  };
}

describe('shareThrough: the phone sheet, then the browser sheet, then the clipboard', () => {
  it.each<{ native: Way; web: Way; copies?: boolean; outcome: ShareOutcome; asked: string[] }>([
    { native: 'shares', web: 'shares', outcome: 'shared', asked: ['native'] },
    { native: 'absent', web: 'shares', outcome: 'shared', asked: ['native', 'web'] },
    { native: 'absent', web: 'absent', outcome: 'copied', asked: ['native', 'web', 'copy'] },
    { native: 'cancelled', web: 'shares', outcome: 'cancelled', asked: ['native'] },
    { native: 'absent', web: 'cancelled', outcome: 'cancelled', asked: ['native', 'web'] },
    { native: 'absent', web: 'refuses', outcome: 'copied', asked: ['native', 'web', 'copy'] },
    { native: 'absent', web: 'absent', copies: false, outcome: 'failed', asked: ['native', 'web', 'copy'] },
  ])('phone $native, browser $web → $outcome', async ({ native, web, copies = true, outcome, asked }) => {
    const seen: string[] = [];
    const copied: string[] = [];
    const copy = async (text: string) => {
      seen.push('copy');
      if (copies) copied.push(text);
      return copies;
    };
    expect(await shareThrough(LINK, [way('native', native, seen), way('web', web, seen)], copy)).toBe(outcome);
    expect(seen).toEqual(asked);
    // Only the address is copied, without title or text; a copy that fails records nothing.
    expect(copied).toEqual(outcome === 'copied' ? [LINK.url] : []);
  });

  it("takes the phone plugin's own cancel message for a cancel", async () => {
    // A plain `Error` is no `DOMException`, so `isCancel` must find "cancel" in the message;
    // otherwise the working copy would make this `copied`.
    const native: ShareWay = () => Promise.reject(new Error('Share canceled'));
    expect(await shareThrough(LINK, [native], () => Promise.resolve(true))).toBe('cancelled');
  });
});

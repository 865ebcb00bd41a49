/*
 * Exercises the in-page copy path against a stubbed navigator. The text has to reach writeText
 * synchronously, and when that write is refused, the answer of document.execCommand becomes the
 * result of copy.
 */
import { ClipboardPort } from './clipboard';

describe('ClipboardPort in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  function clipboardAnswering(answer: () => Promise<void>) {
    const writeText = vi.fn(answer);
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } });
    return writeText;
  }

  // Safari takes the text only while the tap lasts: nothing may be awaited before the write.
  it('writes the text within the call that asked for it, before anything is awaited', async () => {
    const writeText = clipboardAnswering(() => Promise.resolve());
    const copied = new ClipboardPort().copy('ZND5183604297');
    expect(writeText).toHaveBeenCalledWith('ZND5183604297');
    expect(await copied).toBe(true);
  });

  it.each([
    ['the clipboard refusing and the old way too', false],
    ['the clipboard refusing but the old way working', true],
  ])('%s', async (_name, oldWay) => {
    clipboardAnswering(() => Promise.reject(new DOMException('refused', 'NotAllowedError')));
    const execCommand = vi.fn(() => oldWay);
    // Assigned directly because jsdom does not implement execCommand, so there is no method for a
    // spy to wrap. The mock's return value must come back unchanged from copy, whether true or
    // false.
    document.execCommand = execCommand;
    expect(await new ClipboardPort().copy('ZND1')).toBe(oldWay);
    expect(execCommand).toHaveBeenCalledWith('copy');
  });
});

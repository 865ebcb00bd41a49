/*
 * Runs the real picker with the camera plugin's browser file input in jsdom and plays the member's
 * part by firing events on that input. Each test starts the pick without awaiting it, waits for
 * the input, fires the event and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { PhotoPicker } from './photo-picker';

/** The browser's file chooser that the picker opens, once it is there (its code loads on first use). */
async function fileChooser(): Promise<HTMLInputElement> {
  // Up to 300 looks, 10 ms apart: about three seconds before giving up.
  for (let i = 0; i < 300; i++) {
    const input = document.querySelector<HTMLInputElement>('#_capacitor-camera-input');
    if (input) return input;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no file chooser opened');
}

describe('PhotoPicker in the browser', () => {
  const createObjectURL = URL.createObjectURL;

  beforeEach(() => {
    // jsdom has no blob URLs; the browser gives one per chosen file.
    URL.createObjectURL = () => 'blob:http://localhost/foto-1';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  afterEach(() => {
    URL.createObjectURL = createObjectURL;
    vi.restoreAllMocks();
    // An input left behind would be found by the next test's `fileChooser` in place of its own.
    document.querySelector('#_capacitor-camera-input')?.remove();
  });

  it('offers a file chooser for pictures from the library (not the camera) and returns the chosen file', async () => {
    const picking = TestBed.inject(PhotoPicker).pickFromLibrary();
    const input = await fileChooser();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);

    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' });
    // The `files` setter takes only a FileList, so the property is defined on this one element
    // instead.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toEqual({ path: undefined, webPath: 'blob:http://localhost/foto-1' });
  });

  it('gives nothing when the member cancels', async () => {
    const picking = TestBed.inject(PhotoPicker).pickFromLibrary();
    (await fileChooser()).dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });
});

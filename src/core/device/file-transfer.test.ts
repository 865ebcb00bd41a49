/*
 * Runs the real FileTransfer and SessionStore over a mocked fetch, with only the navigator
 * replaced by a fake. One upload makes two fetch calls in a fixed order: first the local file is
 * read, then the form is posted. The mock therefore answers by address, and the tests look at the
 * second call to see what was sent. The failure cases check which of the two steps the error
 * record blames.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../navigator';
import { FakeNavigator } from '../navigator.fake';
import { memoryStorage } from '../../testing/screen-harness';
import { SessionStore } from '../session-store';
import { FileTransfer, UploadOptions } from './file-transfer';

const FILE = 'blob:http://localhost/foto-1';
const TARGET = '/api/v1/zendaromobile_v1_0/updatephoto_profile';
const OPTIONS: UploadOptions = { fileKey: 'file', mimeType: 'image/jpeg', params: { id_member: '27' } };
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** jsdom's blobs can be read with a FileReader only. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('FileTransfer', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  async function transfer(session: Record<string, string> = { member_token: 'tok-1' }) {
    // A refused token ends the session, which leads home.
    TestBed.configureTestingModule({ providers: [{ provide: Navigator, useClass: FakeNavigator }] });
    await TestBed.inject(SessionStore).load(memoryStorage(session));
    return TestBed.inject(FileTransfer);
  }

  /** The file read answers with the picture; the upload with `answer`. */
  function answers(upload: () => Promise<Response>) {
    // In the browser convertFileSrc leaves the path as it is, so the file read arrives here with
    // exactly FILE. Responses are built inside the call because a body can be read only once.
    fetchMock.mockImplementation((address: string) => (address === FILE ? Promise.resolve(new Response(PICTURE)) : upload()));
  }

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('POSTs the text parts and the file as one multipart form, with the member token, and returns the body', async () => {
    answers(() => Promise.resolve(new Response('{"code":"success","filename":"a.jpg"}')));
    const result = await (await transfer()).upload(FILE, TARGET, OPTIONS);
    expect(result).toEqual({ ok: true, status: 200, body: '{"code":"success","filename":"a.jpg"}' });

    const [address, init] = fetchMock.mock.calls[1];
    expect(address).toBe(TARGET);
    expect(init.method).toBe('POST');
    // The exact match also proves that no Content-Type is set by hand. fetch has to write that
    // header itself, since it carries the boundary separating the form's parts.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' });
    const form = init.body as FormData;
    // The text parts are appended before the file, and this order is checked too.
    expect([...form.keys()]).toEqual(['id_member', 'file']);
    expect(form.get('id_member')).toBe('27');
    const file = form.get('file') as File;
    // The type comes from the mimeType option, because the bytes read are wrapped in a new Blob;
    // the mocked file response names no type.
    expect(file.type).toBe('image/jpeg');
    expect(await bytesOf(file)).toEqual(PICTURE);
  });

  it('sends no authorization header without a token', async () => {
    answers(() => Promise.resolve(new Response('{}')));
    await (await transfer({})).upload(FILE, TARGET, OPTIONS);
    expect(fetchMock.mock.calls[1][1].headers).toEqual({});
  });

  // Both cases read the file successfully and fail on the upload, so both give code 3. An answer
  // outside 200–299 keeps its status and body, while a rejected fetch has neither and records the
  // error as text.
  it.each([
    {
      case: 'HTTP 413',
      upload: () => Promise.resolve(new Response('too large', { status: 413 })),
      error: { code: 3, source: FILE, target: TARGET, http_status: 413, body: 'too large' },
    },
    {
      case: 'no network',
      upload: () => Promise.reject(new TypeError('Failed to fetch')),
      error: { code: 3, source: FILE, target: TARGET, http_status: null, exception: 'TypeError: Failed to fetch' },
    },
  ])('$case is a transfer failure with its record', async ({ upload, error }) => {
    answers(upload);
    expect(await (await transfer()).upload(FILE, TARGET, OPTIONS)).toEqual({ ok: false, error });
  });

  it('a file that cannot be read is reported and nothing is sent', async () => {
    // Every fetch rejects, so the file read, being first, fails with code 1. The single call
    // counted below shows that the upload was never tried.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const result = await (await transfer()).upload(FILE, TARGET, OPTIONS);
    expect(result).toMatchObject({ ok: false, error: { code: 1, source: FILE, target: TARGET, http_status: null } });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

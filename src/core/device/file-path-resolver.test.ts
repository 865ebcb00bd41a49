/*
 * Checks which of a picked picture's two addresses wins on a phone and in a browser, passing the
 * platform flag explicitly so that Capacitor is not asked.
 */
import { localPath } from './file-path-resolver';

describe('localPath', () => {
  it.each([
    {
      where: 'phone',
      native: true,
      photo: { path: 'file:///data/foto.jpg', webPath: 'http://localhost/_capacitor_file_/data/foto.jpg' },
      path: 'file:///data/foto.jpg',
    },
    {
      where: 'phone, web path only',
      native: true,
      photo: { webPath: 'http://localhost/_capacitor_file_/data/foto.jpg' },
      path: 'http://localhost/_capacitor_file_/data/foto.jpg',
    },
    { where: 'browser', native: false, photo: { webPath: 'blob:http://localhost/foto-1' }, path: 'blob:http://localhost/foto-1' },
  ])('$where → $path', ({ native, photo, path }) => {
    expect(localPath(photo, native)).toEqual({ ok: true, path });
  });

  // Missing addresses give a result with `ok: false`, not an exception; the error record beside it
  // is left unchecked.
  it.each([true, false])('a picture without any path cannot be resolved (phone: %s)', (native) => {
    expect(localPath({}, native)).toMatchObject({ ok: false });
  });
});

/*
 * Uploads damaged, oversized and camera-made pictures through the photo route and checks what
 * reaches the avatar folder and the upload table. The bad PNGs are assembled by hand from chunks,
 * because an image library would not write a header that contradicts its pixels. The camera photo
 * is made once before the tests and shared by them, while each test starts a service of its own.
 * Stored files are read back from disk, so the checks cover the bytes kept and not just the reply.
 */
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.js';
import { multipartForm, photos, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

/**
 * Logs in as the demo member on each call and sends id 1 to match that login, so a refusal comes
 * from the picture.
 */
async function upload(s: Service, data: Buffer) {
  const token = await s.tokenOf('demo@zendaro.id', seedPasswords.demo);
  const form = await multipartForm([
    ['id_member', '1'],
    ['file', { data }],
  ]);
  const headers = { ...form.headers, authorization: `Bearer ${token}` };
  const response = await s.app.inject({ method: 'POST', url: `${API_PREFIX}/updatephoto_profile`, headers, payload: form.payload });
  return response.json() as { code: string; filename?: string };
}

/**
 * A PNG chunk is a big-endian length, a four-letter type, the data and a checksum. The length
 * counts the data alone, while the checksum covers type and data; mixing these up would get the
 * file refused for the wrong reason.
 */
const chunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A well-formed PNG header declaring `width` × `height` colour pixels, and a few bytes of them. */
function pngDeclaring(width: number, height: number) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    photos.png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A camera's photo: large, sideways by its orientation tag, with its maker, model and position. */
let cameraPhoto: Buffer;
// Orientation 6 means the picture must be turned a quarter clockwise to stand upright, so the
// stored pixels are wide and the photo is tall.
beforeAll(async () => {
  cameraPhoto = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#2e7d32' } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'KameraMerek', Model: 'Seri-X1' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 10/1 2824/100', GPSLongitudeRef: 'E', GPSLongitude: '106/1 49/1 4/1' },
    })
    .toBuffer();
});

describe('an uploaded photo is decoded before it is stored', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has filled `cameraPhoto`. The megapixel case is 8000 × 5001 = 40,008,000 pixels,
  // one row of pixels past 40 million.
  it.each([
    ['a PNG cut off after its dimensions (24 bytes)', () => photos.png.subarray(0, 24)],
    ['a PNG declaring 60,000 × 60,000 pixels', () => pngDeclaring(60_000, 60_000)],
    ['a PNG just over 40 megapixels', () => pngDeclaring(8000, 5001)],
    ['a JPEG whose pixels stop halfway', () => cameraPhoto.subarray(0, Math.floor(cameraPhoto.length / 2))],
    ['a GIF, which the app never sends', () => Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')],
  ])('refuses %s and stores nothing', async (_case, data) => {
    service = await testService();
    expect(await upload(service, data())).toEqual({ code: 'not_an_image', data: 0 });
    // Both places are checked, since a file without a record or a record without a file would be a
    // leftover.
    expect(fs.readdirSync(service.avatarDir)).toEqual([]);
    expect(service.db.prepare('SELECT COUNT(*) FROM member_uploads').pluck().get()).toBe(0);
  });

  it('stores a camera photo upright, at most 1024 px, re-encoded, with none of its camera data', async () => {
    service = await testService();
    const reply = await upload(service, cameraPhoto);
    expect(reply.code).toBe('success');
    const stored = fs.readFileSync(path.join(service.avatarDir, reply.filename!));
    const meta = await sharp(stored).metadata();
    // turned by its orientation: the sideways 4000 × 3000 stands 768 × 1024
    expect(meta).toMatchObject({ format: 'jpeg', width: 768, height: 1024 });
    // The orientation tag has to go along with the rest: the pixels are already turned, and a
    // viewer obeying a leftover tag would turn them again.
    expect([meta.exif, meta.icc, meta.iptc, meta.xmp, meta.orientation]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Searches the raw bytes as well, which would find camera data that the metadata reader does
    // not report.
    expect(stored.includes('KameraMerek')).toBe(false);
    expect(stored.includes('Exif')).toBe(false);
    expect(stored.length).toBeLessThan(cameraPhoto.length);
  });

  it('keeps a small photo at its size', async () => {
    service = await testService();
    const reply = await upload(service, photos.png);
    const stored = fs.readFileSync(path.join(service.avatarDir, reply.filename!));
    // The 1024 px bound only shrinks: a 4 × 4 picture is re-encoded as JPEG but not enlarged.
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 4 });
  });
});

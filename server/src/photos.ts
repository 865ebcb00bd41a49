/** Member photos on disk: what counts as one, and how one is stored without leaving debris. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { WorkQueue } from './work-queue.js';

/** A picture declaring more pixels is refused before it is decoded: 40 megapixels, more than any phone camera's. */
export const PHOTO_MAX_PIXELS = 40_000_000;
/** The longest side of a stored photo; a profile shows it far smaller. */
export const PHOTO_MAX_SIDE = 1024;

/**
 * A decode may take a hundred megabytes and a core for a moment: two at once, a few
 * waiting, and the rest refused as busy (HTTP 429) rather than let them take the memory.
 */
const decoding = new WorkQueue(2, 8);

/**
 * The member's picture as it is stored: a JPEG or PNG whose every pixel decodes (a
 * truncated or corrupt file, one of more than PHOTO_MAX_PIXELS, or any other format, is
 * undefined), turned upright, at most PHOTO_MAX_SIDE on its longer side, written afresh as
 * a JPEG. Nothing of the file is kept but its pixels: no camera data, position, profile
 * or comment, nor anything hidden after or inside the picture.
 */
export async function storedPhoto(data: Buffer): Promise<Buffer | undefined> {
  return decoding.run(async () => {
    try {
      const image = sharp(data, { limitInputPixels: PHOTO_MAX_PIXELS, failOn: 'error' });
      const { format } = await image.metadata();
      if (format !== 'jpeg' && format !== 'png') return undefined;
      return await image
        .rotate()
        .flatten({ background: '#ffffff' })
        .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch {
      return undefined;
    }
  });
}

/** A fresh random name: it tells nothing of the member, and no one guesses another's. */
export const newPhotoName = () => `${randomBytes(16).toString('hex')}.jpg`;

/** A photo being written: hidden (dot files are never served) until it is complete and recorded. */
const partOf = (filename: string) => `.${filename}.part`;
const PART_NAME = /^\.[0-9a-f]{32}\.(jpg|png)\.part$/;

/**
 * Writes the photo under a hidden name, records it, then gives it its name. A full disk or
 * a failed record leaves neither a file nor a record; a failed rename takes the record back.
 */
export async function storePhoto(dir: string, filename: string, data: Buffer, record: () => void, unrecord: () => void): Promise<void> {
  const part = path.join(dir, partOf(filename));
  try {
    await fs.writeFile(part, data, { flag: 'wx', mode: 0o644 });
    record();
    try {
      await fs.rename(part, path.join(dir, filename));
    } catch (error) {
      unrecord();
      throw error;
    }
  } finally {
    await fs.rm(part, { force: true });
  }
}

export const removePhotos = (dir: string, filenames: string[]) =>
  Promise.all(filenames.map((name) => fs.rm(path.join(dir, path.basename(name)), { force: true })));

/** What uploads cut short by a stop of the server left behind. */
export async function removeUnfinishedPhotos(dir: string): Promise<void> {
  await removePhotos(
    dir,
    (await fs.readdir(dir)).filter((name) => PART_NAME.test(name)),
  );
}

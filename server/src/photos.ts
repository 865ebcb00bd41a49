/** Member photos on disk: what counts as one, and how one is stored without leaving debris. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { imageSize } from 'image-size';

export type PhotoKind = 'jpg' | 'png';

/**
 * The kind of a JPEG or PNG picture, by its content, whatever the client called the file:
 * its header must decode to its dimensions. The first bytes alone are not a picture.
 */
export function photoKind(data: Buffer): PhotoKind | undefined {
  try {
    const { type, width, height } = imageSize(data);
    return (type === 'jpg' || type === 'png') && width > 0 && height > 0 ? type : undefined;
  } catch {
    return undefined;
  }
}

/** A fresh random name: it tells nothing of the member, and no one guesses another's. */
export const newPhotoName = (kind: PhotoKind) => `${randomBytes(16).toString('hex')}.${kind}`;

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

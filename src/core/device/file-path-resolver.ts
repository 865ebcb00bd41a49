import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PickedPhoto } from './photo-picker';

export type ResolvedPath = { ok: true; path: string } | { ok: false; error: unknown };

/**
 * The local path of a picked picture: its file on a phone, the blob URL in the browser.
 * A phone that hands back only a web address gets that instead.
 */
export function localPath(photo: PickedPhoto, native = Capacitor.isNativePlatform()): ResolvedPath {
  const path = native ? photo.path || photo.webPath : photo.webPath;
  return path ? { ok: true, path } : { ok: false, error: { message: 'no file path for the picture', photo } };
}

/** Turns the picker's file reference into the path the file transfer reads. */
@Injectable({ providedIn: 'root' })
export class FilePathResolver {
  resolve(photo: PickedPhoto): Promise<ResolvedPath> {
    return Promise.resolve(localPath(photo));
  }
}

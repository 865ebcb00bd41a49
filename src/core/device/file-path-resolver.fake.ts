import { Injectable } from '@angular/core';
import { FilePathResolver, ResolvedPath } from './file-path-resolver';
import { PickedPhoto } from './photo-picker';

/** Resolves to the picture's path (or web path) unless a failure was scripted. */
@Injectable()
export class FakeFilePathResolver implements Pick<FilePathResolver, 'resolve'> {
  readonly resolved: PickedPhoto[] = [];
  private failure?: unknown;

  /** The next resolutions fail with this error. */
  fail(error: unknown): this {
    this.failure = error;
    return this;
  }

  resolve(photo: PickedPhoto): Promise<ResolvedPath> {
    this.resolved.push(photo);
    if (this.failure !== undefined) return Promise.resolve({ ok: false, error: this.failure });
    const path = photo.path ?? photo.webPath;
    return Promise.resolve(path ? { ok: true, path } : { ok: false, error: 'no path' });
  }
}

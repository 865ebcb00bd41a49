import { Injectable } from '@angular/core';
import { PhotoPicker, PickedPhoto } from './photo-picker';

/**
 * Answers each pick from a script: a picture, or `'cancel'`. An unscripted pick stays
 * open, as the phone's picker does while the member looks for a picture.
 */
@Injectable()
export class FakePhotoPicker implements Pick<PhotoPicker, 'pickFromLibrary'> {
  picks = 0;
  private readonly scripted: (PickedPhoto | 'cancel')[] = [];

  /** Scripts the next answer(s). */
  answer(...answers: (PickedPhoto | 'cancel')[]): this {
    this.scripted.push(...answers);
    return this;
  }

  pickFromLibrary(): Promise<PickedPhoto | undefined> {
    this.picks++;
    const answer = this.scripted.shift();
    if (answer === undefined) return new Promise(() => undefined);
    return Promise.resolve(answer === 'cancel' ? undefined : { ...answer });
  }
}

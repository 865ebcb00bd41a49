import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * What `read` gives for the control, read again after each of its events (value, status,
 * touched, pristine, reset), so that a template draws a state patched or validated from
 * code as well as one changed by typing. Call it where `inject` works (a field initializer).
 */
export function controlSignal<T>(control: AbstractControl, read: (control: AbstractControl) => T): Signal<T> {
  return toSignal(control.events.pipe(map(() => read(control))), { initialValue: read(control) });
}

/** Whether the control breaks a rule: what a form's submit button is disabled by. */
export function invalidSignal(control: AbstractControl): Signal<boolean> {
  return controlSignal(control, (c) => c.invalid);
}

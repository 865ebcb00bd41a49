import { AbstractControl, ValidationErrors } from '@angular/forms';
import { isValidEmail } from '../domain/email-pattern';

/** The e-mail rule of the account forms; an empty field is left to `required`. */
export function emailPattern(control: AbstractControl): ValidationErrors | null {
  const value = control.value as string | null;
  if (value === null || value === '') return null;
  return isValidEmail(value) ? null : { pattern: true };
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { RuleMessages } from '../rule-messages';

/** One of the two inputs: its control, its label and the texts of the rules it breaks. */
export interface PasswordField {
  control: FormControl<string>;
  label: string;
  /** Error key → text, in the order they are looked at. */
  messages: Readonly<Record<string, string>>;
}

/** A password's rules in the account forms: required, and at least 4 characters of any kind. */
export function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4)] });
}

/**
 * Whether the confirmation fails to repeat the password: compared exactly, so letter case
 * and blanks count. It is no rule of the form: the submit button stays enabled and the
 * screen tells the member on submitting.
 */
export function confirmationDiffers(password: string | undefined, confirmation: string | undefined): boolean {
  return (password ?? '') !== (confirmation ?? '');
}

/**
 * A new password and its confirmation: two masked inputs, each with its messages under
 * it. The controls belong to the screen's form; Enter in either asks the screen to submit.
 */
@Component({
  selector: 'app-password-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, RuleMessages],
  template: `
    @for (field of [password(), confirmation()]; track $index) {
      <ion-input
        [formControl]="field.control"
        type="password"
        autocomplete="new-password"
        [attr.label]="field.label"
        labelPlacement="stacked"
        fill="outline"
        (keyup.enter)="entered.emit()"
      ></ion-input>
      <app-rule-messages [control]="field.control" [messages]="field.messages" />
    }
  `,
  styleUrl: './password-fields.scss',
})
export class PasswordFields {
  readonly password = input.required<PasswordField>();
  readonly confirmation = input.required<PasswordField>();
  /** Enter pressed in either input. */
  readonly entered = output<void>();
}

/*
 * Tests the password pair in two ways: the comparison function directly, and the component inside
 * a small host that owns the form, as a screen would. The host passes its controls in and counts
 * the `entered` events, so the test can drive the fields from outside and read the result from the
 * page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { PasswordFields, confirmationDiffers, passwordControl } from './password-fields';

@Component({
  selector: 'app-password-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PasswordFields],
  template: `<app-password-fields
    [password]="{ control: form.controls.password, label: 'Sandi', messages: { required: 'Sandi kosong' } }"
    [confirmation]="{ control: form.controls.confirm, label: 'Ulangi', messages: { required: 'Ulangi kosong' } }"
    (entered)="entered = entered + 1"
  />`,
})
class Host {
  /**
   * Both controls start empty and so break `required` from the outset; no typing is needed to get
   * a message.
   */
  readonly form = new FormGroup({ password: passwordControl(), confirm: passwordControl() });
  entered = 0;
}

describe('app-password-fields', () => {
  // A missing confirmation counts as an empty one: it matches an empty password and differs from
  // 'rahasia'.
  it.each([
    { password: 'rahasia', confirmation: 'rahasia', differs: false },
    { password: 'rahasia', confirmation: 'Rahasia', differs: true },
    { password: 'rahasia', confirmation: 'rahasia ', differs: true },
    { password: ' rahasia', confirmation: 'rahasia', differs: true },
    { password: '', confirmation: undefined, differs: false },
    { password: 'rahasia', confirmation: undefined, differs: true },
  ])('"$password" confirmed by "$confirmation": differs $differs', ({ password, confirmation, differs }) => {
    expect(confirmationDiffers(password, confirmation)).toBe(differs);
  });

  it('Enter in either input asks to submit, and each message sits under its own field', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const inputs = [...element.querySelectorAll('ion-input')];
    expect(inputs.map((input) => [input.getAttribute('label'), input.getAttribute('type'), input.getAttribute('autocomplete')])).toEqual([
      ['Sandi', 'password', 'new-password'],
      ['Ulangi', 'password', 'new-password'],
    ]);
    for (const input of inputs) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(fixture.componentInstance.entered).toBe(2);

    // Only the confirmation is touched, though both fields are invalid. The first `.error` found
    // being its text shows that the untouched password above it displays none.
    fixture.componentInstance.form.controls.confirm.markAsTouched();
    await fixture.whenStable();
    fixture.detectChanges();
    const message = element.querySelector('.error')!;
    expect(message.textContent!.trim()).toBe('Ulangi kosong');
    // The messages element must directly follow the second input, which ties the text to its own
    // field.
    expect(message.closest('app-rule-messages')!.previousElementSibling).toBe(inputs[1]);
  });
});

import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * The message under a form field: once the field has been left, the text of the first
 * rule it breaks, in the order the messages are given (error key → text).
 */
@Component({
  selector: 'app-rule-messages',
  template: `@if (shown; as text) {
    <p class="error">{{ text }}</p>
  }`,
  styles: ['.error { margin: 4px 0 0; color: var(--ion-color-danger, #c5000f); font-size: 0.8125rem; text-align: center; }'],
})
export class RuleMessages {
  @Input({ required: true }) control!: AbstractControl;
  @Input({ required: true }) messages!: Record<string, string>;

  get shown(): string | undefined {
    if (!this.control.touched) return undefined;
    return Object.entries(this.messages).find(([rule]) => this.control.hasError(rule))?.[1];
  }
}

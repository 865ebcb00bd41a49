import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * The message under a form field: once the field has been left, the text of the first
 * rule it breaks, in the order the messages are given (error key → text).
 */
@Component({
  selector: 'app-rule-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown(); as text) {
    <p class="error">{{ text }}</p>
  }`,
  styles: ['.error { margin: 4px 0 0; color: var(--ion-color-danger, #c5000f); font-size: 0.8125rem; text-align: center; }'],
})
export class RuleMessages {
  readonly control = input.required<AbstractControl>();
  readonly messages = input.required<Record<string, string>>();

  /** Counts the control's events: its touched state and errors are no signals of their own. */
  private readonly changes = signal(0);

  readonly shown = computed(() => {
    this.changes();
    const control = this.control();
    if (!control.touched) return undefined;
    return Object.entries(this.messages()).find(([rule]) => control.hasError(rule))?.[1];
  });

  constructor() {
    effect((onCleanup) => {
      const subscription = this.control().events.subscribe(() => this.changes.update((n) => n + 1));
      onCleanup(() => subscription.unsubscribe());
    });
  }
}

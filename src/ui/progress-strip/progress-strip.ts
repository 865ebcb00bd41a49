import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { dateTimeFormat } from '../../core/formats';
import { PARCEL_STEPS, ParcelProgress, StepState, stepLabel, stepState } from '../../domain/parcel-progress';

/** Each step's state as a screen reader says it after the step's name. */
const STATE_WORDS: Record<StepState, string> = {
  passed: 'sudah dilewati',
  current: 'posisi saat ini',
  cancelled: 'dibatalkan di sini',
  upcoming: 'belum',
};

/**
 * A parcel's road at a glance: every step, the reached ones marked, and the current one
 * named with its time. An ordered list, so that a screen reader counts the steps and
 * hears which one is current.
 */
@Component({
  selector: 'app-progress-strip',
  templateUrl: './progress-strip.html',
  styleUrl: './progress-strip.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressStrip {
  readonly progress = input.required<ParcelProgress>();

  readonly steps = computed(() => {
    const progress = this.progress();
    return PARCEL_STEPS.map((step) => {
      const state = stepState(step, progress);
      return { step, state, label: stepLabel(step, progress.pickup), words: STATE_WORDS[state] };
    });
  });

  /** The backend's date-time in the app's form; a time already shown as such is kept. */
  readonly time = computed(() => {
    const time = this.progress().time;
    return /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(time) ? dateTimeFormat(time) : time;
  });
}

/*
 * Renders the strip inside a small host component and reads it back from the DOM as assistive
 * technology would. The host's signal holds the one input; a test changes the strip by setting
 * that signal and running change detection again. Every test builds its own fixture through
 * `strip()`, so no state passes between them.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ParcelProgress } from '../../domain/parcel-progress';
import { ProgressStrip } from './progress-strip';

@Component({
  imports: [ProgressStrip],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-progress-strip [progress]="progress()"></app-progress-strip>',
})
class Host {
  /**
   * Starts on the third of five steps, so passed, current and upcoming states all appear in one
   * render.
   */
  readonly progress = signal<ParcelProgress>({
    step: 'atAgent',
    name: 'Di agen',
    time: '2025-03-10 14:05:00',
    cancelled: false,
    pickup: true,
  });
}

/**
 * The returned readers query the DOM at each call, so they can be used again after a later
 * `detectChanges()`. Runs of whitespace become one space, which keeps the template's line breaks
 * out of the expected texts.
 */
function strip() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  /** Each step as a screen reader reads it, with whether it is the current one. */
  const spoken = () =>
    [...element.querySelectorAll('ol > li')].map((item) => [
      item.textContent!.replace(/\s+/g, ' ').trim(),
      item.getAttribute('aria-current'),
    ]);
  const now = () => element.querySelector('.now')!.textContent!.replace(/\s+/g, ' ').trim();
  return { fixture, element, spoken, now };
}

describe('app-progress-strip', () => {
  it('reads as an ordered list naming each step and its state, the current one marked as the step', () => {
    const { element, spoken, now } = strip();
    expect(element.querySelector('ol')!.getAttribute('aria-label')).toBe('Perjalanan paket');
    expect(spoken()).toEqual([
      ['Dipesan, sudah dilewati', null],
      ['Dijemput kurir, sudah dilewati', null],
      ['Di agen, posisi saat ini', 'step'],
      ['Dalam perjalanan, belum', null],
      ['Terkirim, belum', null],
    ]);
    // The given time matches the strip's date pattern, so it is reformatted: `2025-03-10 14:05:00`
    // loses its seconds and reads `10 Mar 2025 14:05`.
    expect(now()).toBe('Di agen, 10 Mar 2025 14:05');
  });

  it('follows the progress it is given, and marks a cancelled order at the step it stopped', () => {
    const { fixture, spoken, now, element } = strip();
    // `pickup` turns false here too, which changes the second step's label from "Dijemput kurir"
    // to "Diantar ke agen".
    fixture.componentInstance.progress.set({
      step: 'ordered',
      name: 'Dibatalkan',
      time: '2025-03-10 15:00:00',
      cancelled: true,
      pickup: false,
    });
    fixture.detectChanges();
    // A cancelled step still carries `aria-current`; only its words differ from those of a current
    // one.
    expect(spoken()).toEqual([
      ['Dipesan, dibatalkan di sini', 'step'],
      ['Diantar ke agen, belum', null],
      ['Di agen, belum', null],
      ['Dalam perjalanan, belum', null],
      ['Terkirim, belum', null],
    ]);
    expect(now()).toBe('Dibatalkan, 10 Mar 2025 15:00');
    expect(element.querySelector('.now')!.classList).toContain('cancelled');
  });
});

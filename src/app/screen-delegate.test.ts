/*
 * Plays the part of the nav by hand: attaches a probe screen to a div, looks at it and removes it.
 * The probe's lifecycle hooks write to one log, and comparing the whole log proves order and
 * absence alike, so a second init or a view checked outside the document would fail.
 */
import {
  AfterViewInit,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenDelegate } from './screen-delegate';

/**
 * Shared by the tests in this file, so each one empties it before it starts.
 */
const events: string[] = [];

@Component({ selector: 'page-probe', template: '<p>{{ kode() }}</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class ProbePage implements OnInit, AfterViewInit, OnDestroy {
  /**
   * A signal input, filled by the delegate's setInput under this same name, kode.
   */
  readonly kode = input<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  ngOnInit(): void {
    events.push(`init ${this.kode()}`);
  }
  ngAfterViewInit(): void {
    // screens look for their content areas in the document here
    if (!this.host.nativeElement.isConnected) events.push('viewed outside the document');
  }
  ngOnDestroy(): void {
    events.push('destroy');
  }
}

describe('screenDelegate', () => {
  it('builds the screen with its parameters set as inputs before init, and takes it away completely', async () => {
    events.length = 0;
    const delegate = screenDelegate(TestBed.inject(ApplicationRef), TestBed.inject(EnvironmentInjector));
    const container = document.body.appendChild(document.createElement('div'));
    const element = await delegate.attachViewToDom(container, ProbePage, { kode: 'ZND1' }, ['ion-page']);
    expect(events).toEqual(['init ZND1']);
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(container.textContent).toBe('ZND1');
    // The element must go too, not just the component: destroying alone would leave the host in
    // the container.
    await delegate.removeViewFromDom(container, element);
    expect(events).toEqual(['init ZND1', 'destroy']);
    expect(container.children).toHaveLength(0);
    container.remove();
  });

  it('puts the screen in the document only in the task that checks it, after a yield: its elements draw once, bound', async () => {
    events.length = 0;
    const delegate = screenDelegate(TestBed.inject(ApplicationRef), TestBed.inject(EnvironmentInjector));
    const container = document.body.appendChild(document.createElement('div'));
    const attached = delegate.attachViewToDom(container, ProbePage, { kode: 'ZND2' }, ['ion-page']);
    // Not awaited yet: the delegate has run up to its yield, so the component exists but the
    // container is still empty.
    expect(container.children).toHaveLength(0);
    const element = await attached;
    expect(events).toEqual(['init ZND2']);
    expect(element.parentElement).toBe(container);
    await delegate.removeViewFromDom(container, element);
    container.remove();
  });
});

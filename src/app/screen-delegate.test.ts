import { ApplicationRef, ChangeDetectionStrategy, Component, EnvironmentInjector, OnDestroy, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenDelegate } from './screen-delegate';

const events: string[] = [];

@Component({ selector: 'page-probe', template: '<p>{{ kode() }}</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class ProbePage implements OnInit, OnDestroy {
  readonly kode = input<string>();
  ngOnInit(): void {
    events.push(`init ${this.kode()}`);
  }
  ngOnDestroy(): void {
    events.push('destroy');
  }
}

describe('screenDelegate', () => {
  it('builds the screen with its parameters set as inputs before init, and takes it away completely', async () => {
    events.length = 0;
    const delegate = screenDelegate(TestBed.inject(ApplicationRef), TestBed.inject(EnvironmentInjector));
    const container = document.createElement('div');
    const element = await delegate.attachViewToDom(container, ProbePage, { kode: 'ZND1' }, ['ion-page']);
    expect(events).toEqual(['init ZND1']);
    expect(element.classList.contains('ion-page')).toBe(true);
    expect(container.textContent).toBe('ZND1');
    await delegate.removeViewFromDom(container, element);
    expect(events).toEqual(['init ZND1', 'destroy']);
    expect(container.children).toHaveLength(0);
  });
});

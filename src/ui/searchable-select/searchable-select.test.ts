/*
 * Drives the select through a host that holds it twice: index 0 bound by `value` and `change`,
 * index 1 bound to a form control, both fed from the same items. The helpers from `host()` click,
 * type and read as a member would, running change detection after each action. Presenting and
 * dismissing are not waited for: tests that depend on them dispatch the modal's `didPresent` or
 * `didDismiss` event themselves. Options are looked up across the whole document, so only one list
 * should be open at a time.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MSG_NO_MATCH, MSG_NO_OPTIONS, SearchableSelect } from './searchable-select';

interface Region {
  origin: string;
  nama_wilayah_origin: string;
}

/**
 * Two names share a word, so a search can keep several options and show that their order holds.
 */
const REGIONS: Region[] = [
  { origin: '11', nama_wilayah_origin: 'Jakarta Pusat' },
  { origin: '12', nama_wilayah_origin: 'Surakarta' },
  { origin: '13', nama_wilayah_origin: 'Jakarta Selatan' },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SearchableSelect, ReactiveFormsModule],
  template: `
    <app-searchable-select
      label="Asal pengiriman"
      [items]="items()"
      itemTextField="nama_wilayah_origin"
      itemValueField="origin"
      [value]="chosen()"
      (change)="changes.push($event)"
    ></app-searchable-select>
    <app-searchable-select
      class="in-form"
      label="Kota"
      [items]="items()"
      itemTextField="nama_wilayah_origin"
      itemValueField="origin"
      [formControl]="city"
    ></app-searchable-select>
  `,
})
class Host {
  readonly items = signal<Region[]>(REGIONS);
  readonly chosen = signal<Region | null>(null);
  /**
   * A plain array is enough: the template only pushes to it, and nothing rendered depends on it.
   */
  changes: unknown[] = [];
  city = new FormControl<Region | null>(null);
}

/**
 * `select`, `control` and `open` take the position of the select in the host's template, the first
 * one by default.
 */
async function host() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const select = (index = 0) => root.querySelectorAll('app-searchable-select')[index] as HTMLElement;
  const control = (index = 0) => select(index).querySelector('button.control') as HTMLButtonElement;
  // The open list may have moved itself to the document root.
  const options = () => [...document.querySelectorAll('ion-modal ion-item')].map((item) => item.textContent!.trim());
  // Sends the event shape the component reads, with the text in `detail.value`; no real typing
  // takes place.
  const search = (text: string) => {
    const box = document.querySelector('ion-modal ion-searchbar')!;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  // The whole trimmed text must match. An option that is not shown makes the click throw, so a
  // wrong name fails the test at once.
  const choose = (text: string) => {
    const item = [...document.querySelectorAll<HTMLElement>('ion-modal ion-item')].find((i) => i.textContent!.trim() === text);
    item!.click();
    fixture.detectChanges();
  };
  const open = (index = 0) => {
    control(index).click();
    fixture.detectChanges();
  };
  return { fixture, screen: fixture.componentInstance, select, control, options, search, choose, open };
}

describe('app-searchable-select', () => {
  // The helpers search the whole document, so a modal left behind would add its options to the
  // next test's.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('opens from a control named by its label, with one option per item', async () => {
    const { control, options, open } = await host();
    // The id comes from a counter that rises with each select created, so it is read from the
    // control, not written out as a fixed value.
    const label = document.querySelector(`label[for="${control().id}"]`);
    expect(label?.textContent).toBe('Asal pengiriman');
    // The list's content is drawn only from opening onwards, so a closed select has no options in
    // the document.
    expect(options()).toEqual([]);
    open();
    expect(control().getAttribute('aria-expanded')).toBe('true');
    expect(options()).toEqual(['Jakarta Pusat', 'Surakarta', 'Jakarta Selatan']);
  });

  // The search is trimmed and lowercased before comparing: "  SELATAN " becomes "selatan". It may
  // match inside a word, as "rak" does in "Surakarta", and an empty search keeps the full list.
  it.each([
    ['jakarta', ['Jakarta Pusat', 'Jakarta Selatan']],
    ['  SELATAN ', ['Jakarta Selatan']],
    ['rak', ['Surakarta']],
    ['Bandung', []],
    ['', ['Jakarta Pusat', 'Surakarta', 'Jakarta Selatan']],
  ])('the search "%s" keeps the options whose shown text holds it, in any case', async (text, shown) => {
    const { options, open, search } = await host();
    open();
    search(text);
    expect(options()).toEqual(shown);
  });

  // With no option shown, the search text decides the message: "Solo" typed over an empty list
  // gives `MSG_NO_MATCH`, while the same list without a search gives `MSG_NO_OPTIONS`.
  it.each([
    ['a search that matches nothing', REGIONS, 'Bandung', MSG_NO_MATCH],
    ['a search that matches', REGIONS, 'jakarta', ''],
    ['no search', REGIONS, '', ''],
    ['a list with no items', [], '', MSG_NO_OPTIONS],
    ['a search in a list with no items', [], 'Solo', MSG_NO_MATCH],
  ])('%s says so where no option shows', async (_case, items, text, said) => {
    const { fixture, screen, open, search } = await host();
    screen.items.set(items);
    fixture.detectChanges();
    open();
    search(text);
    const status = document.querySelector('ion-modal [role="status"]');
    expect(status?.textContent?.trim()).toBe(said);
  });

  it('puts the focus in the search box once the list is shown', async () => {
    const { select, open } = await host();
    open();
    const box = document.querySelector('ion-modal ion-searchbar') as HTMLElement & { setFocus?: () => Promise<void> };
    // The component looks up `setFocus` on the element when it needs it, so a mock placed after
    // opening is still the one called.
    box.setFocus = vi.fn(() => Promise.resolve());
    expect(box.setFocus).not.toHaveBeenCalled();
    select().querySelector('ion-modal')!.dispatchEvent(new CustomEvent('didPresent'));
    expect(box.setFocus).toHaveBeenCalledTimes(1);
  });

  it('a choice closes the list, shows its text and reports the whole item; reopening starts a new search', async () => {
    const { screen, control, options, open, search, choose } = await host();
    open();
    search('sura');
    choose('Surakarta');
    expect(screen.changes).toEqual([REGIONS[1]]);
    expect(control().getAttribute('aria-expanded')).toBe('false');
    // The host never writes the choice back to `chosen`, so this text comes from the select's own
    // record of the choice.
    expect(control().textContent!.trim()).toBe('Surakarta');
    open();
    // "sura" had narrowed the list to one option; opening clears the search, so all three return.
    expect(options()).toHaveLength(3);
  });

  it('shows the value it is given, and no options for a list that is not one', async () => {
    const { fixture, screen, control, options, open } = await host();
    screen.chosen.set(REGIONS[2]);
    screen.items.set(0 as unknown as Region[]); // as a reply's empty data would be
    fixture.detectChanges();
    // The text is read from the given item itself, not looked up among the options, so it shows
    // even while the list is empty.
    expect(control().textContent!.trim()).toBe('Jakarta Selatan');
    open();
    expect(options()).toEqual([]);
  });

  it('as a form control: shows the form value, writes the chosen item, is touched once closed, and can be disabled', async () => {
    const { fixture, screen, control, open, choose, select } = await host();
    // Setting the form value reaches the select through `writeValue`, which must not count as a
    // choice made by the member.
    screen.city.setValue(REGIONS[0]);
    fixture.detectChanges();
    expect(control(1).textContent!.trim()).toBe('Jakarta Pusat');
    open(1);
    choose('Surakarta');
    expect(screen.city.value).toEqual(REGIONS[1]);
    // Choosing an item writes the value but does not mark the control touched; that happens when
    // the modal reports it has been dismissed.
    select(1).querySelector('ion-modal')!.dispatchEvent(new CustomEvent('didDismiss'));
    expect(screen.city.touched).toBe(true);

    screen.city.disable();
    fixture.detectChanges();
    expect(control(1).disabled).toBe(true);
  });
});

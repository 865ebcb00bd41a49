import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  computed,
  forwardRef,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';

/** What the list needs of the `ion-modal` element. */
interface ModalElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

interface SearchbarElement extends HTMLElement {
  getInputElement?(): Promise<HTMLInputElement>;
  setFocus?(): Promise<void>;
}

export const MSG_NO_MATCH = 'Tidak ada yang cocok';
export const MSG_NO_OPTIONS = 'Belum ada pilihan';

let nextId = 0;

/**
 * A choice from a list: a control named by its label opens a full-screen list with a
 * search box and one option per item; choosing an item closes it. Usable on its own
 * (`value` and `change`) or as a form control, whose value is the chosen item.
 *
 * The modal is Ionic's element without its Angular wrapper, which brings the router
 * along; its content is rendered here.
 */
@Component({
  selector: 'app-searchable-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './searchable-select.html',
  styleUrl: './searchable-select.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelect), multi: true }],
})
export class SearchableSelect<T extends object = object> implements ControlValueAccessor, OnDestroy {
  readonly label = input('');
  readonly itemTextField = input('name');
  readonly itemValueField = input('id');
  /** The chosen item, or none. */
  readonly value = input<T | null | undefined>(null);
  readonly disabled = input(false);
  /** The options; anything but a list (a reply's 0, say) counts as none. */
  readonly items = input<readonly T[], readonly T[] | null | undefined>([], {
    transform: (items) => (Array.isArray(items) ? items : []),
  });
  // Named like the select it stands in for; the native change events of its own inputs are stopped inside.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<T>();

  @ViewChild('modal', { static: true }) private modal?: ElementRef<ModalElement>;

  /** Ionic names the search input "search text" itself; ours is named like the box. */
  @ViewChild(IonSearchbar, { read: ElementRef }) private set searchbar(ref: ElementRef<SearchbarElement> | undefined) {
    const box = ref?.nativeElement;
    this.searchBox = box;
    void box?.getInputElement?.().then(
      (input) => input.setAttribute('aria-label', box.getAttribute('aria-label') ?? ''),
      () => undefined,
    );
  }

  readonly id = `searchable-select-${++nextId}`;
  /** The item shown as chosen: the one given, until the member or a form chooses another. */
  readonly chosen = linkedSignal<T | null | undefined>(() => this.value());
  /** Whether the control is off: as given, until a form says otherwise. */
  readonly off = linkedSignal(() => this.disabled());
  /** Whether the list is asked to be shown. */
  readonly isOpen = signal(false);
  /** Whether its content is drawn: from opening until the closing animation has ended. */
  readonly rendered = signal(false);
  readonly query = signal('');
  private searchBox?: SearchbarElement;
  private onChange: (value: T) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    defineModal();
    addIcons({ caretDownOutline });
  }

  /** The items whose shown text holds the search text, ignoring case. */
  readonly shown = computed<readonly T[]>(() => {
    const wanted = this.query().trim().toLocaleLowerCase('id');
    const list = this.items();
    if (!wanted) return list;
    return list.filter((item) => this.textOf(item).toLocaleLowerCase('id').includes(wanted));
  });

  /** Said where no option is shown, so that an empty list does not look broken; announced as it changes. */
  readonly emptyText = computed(() => {
    if (this.shown().length > 0) return '';
    return this.query().trim() ? MSG_NO_MATCH : MSG_NO_OPTIONS;
  });

  textOf(item: T | null | undefined): string {
    const text = item ? (item as Record<string, unknown>)[this.itemTextField()] : undefined;
    return text === null || text === undefined ? '' : String(text);
  }

  isChosen(item: T): boolean {
    const chosen = this.chosen() as Record<string, unknown> | null | undefined;
    const field = this.itemValueField();
    return !!chosen && chosen[field] === (item as Record<string, unknown>)[field];
  }

  open(): void {
    if (this.off()) return;
    this.query.set('');
    this.rendered.set(true);
    this.isOpen.set(true);
  }

  /** Once shown, the list is searched by typing at once; Ionic would leave the focus on the dialog itself. */
  focusSearch(): void {
    void this.searchBox?.setFocus?.().catch(() => undefined);
  }

  close(): void {
    this.isOpen.set(false);
  }

  search(event: Event): void {
    this.query.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  choose(item: T): void {
    this.chosen.set(item);
    this.isOpen.set(false);
    this.onChange(item);
    this.change.emit(item);
  }

  /** The modal closed, by a choice or by the member (backdrop, "Tutup", back gesture). */
  dismissed(): void {
    this.isOpen.set(false);
    this.rendered.set(false);
    this.onTouched();
  }

  writeValue(value: T | null | undefined): void {
    this.chosen.set(value);
  }

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.off.set(disabled);
  }

  /**
   * An open modal has moved itself to the app root, out of this component; when the
   * screen goes away (back key) it must be closed, or it would stay over the next one.
   */
  ngOnDestroy(): void {
    const modal = this.modal?.nativeElement;
    if (!modal || !this.rendered()) return;
    void modal
      .dismiss()
      .catch(() => false)
      .finally(() => modal.remove());
  }
}

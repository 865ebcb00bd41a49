/*
 * Draws one button for each requested legal page and, on a tap, hands that page's backend address
 * to the system browser. The page name is the only thing passed around: the template loops over
 * the names, and both the label and the path are looked up from them in one table.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { SystemBrowser } from '../core/device/system-browser';
import { ACCOUNT_DELETION_PATH, PRIVACY_POLICY_PATH, backendPage } from '../core/settings';

export type LegalPage = 'privacy' | 'deletion';

/**
 * Typed by `LegalPage`, so a page added to the union does not compile until it has an entry here.
 */
const PAGES: Record<LegalPage, { label: string; path: string }> = {
  privacy: { label: 'Kebijakan Privasi', path: PRIVACY_POLICY_PATH },
  deletion: { label: 'Cara Menghapus Akun', path: ACCOUNT_DELETION_PATH },
};

/** The backend's privacy policy and account deletion pages, opened outside the app. */
@Component({
  selector: 'app-legal-links',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (page of pages(); track page) {
      <button type="button" (click)="open(page)">{{ label(page) }}</button>
    }
  `,
  styles: [
    `
      :host {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 4px 16px;
      }
      button {
        /* a tap target of its own size, however short the words */
        min-height: 44px;
        padding: 0 4px;
        background: none;
        border: 0;
        color: var(--ion-color-primary);
        font: inherit;
        font-size: 14px;
        text-decoration: underline;
      }
    `,
  ],
})
export class LegalLinks {
  private readonly browser = inject(SystemBrowser);

  /**
   * Buttons follow this order; the name is also the loop's tracking key, so list a page once.
   */
  readonly pages = input<LegalPage[]>(['privacy', 'deletion']);

  label(page: LegalPage): string {
    return PAGES[page].label;
  }

  open(page: LegalPage): void {
    void this.browser.open(backendPage(PAGES[page].path));
  }
}

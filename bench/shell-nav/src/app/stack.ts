import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

// Each page is fetched when first opened, as the app's screens are.
const PAGES = {
  home: () => import('./home.page').then((m) => m.HomePage),
  lacak: () => import('./lacak.page').then((m) => m.LacakPage),
  masuk: () => import('./masuk.page').then((m) => m.MasukPage),
  menu: () => import('./menu.page').then((m) => m.MenuPage),
  formulir: () => import('./formulir.page').then((m) => m.FormulirPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type PageName = keyof typeof PAGES;

/** The stack of pages: a push fetches the page's code, then hands its component to the nav. */
@Injectable({ providedIn: 'root' })
export class Stack {
  private nav?: IonNav;

  async start(nav: IonNav): Promise<void> {
    this.nav = nav;
    await nav.setRoot(await PAGES.home());
  }

  async push(page: PageName): Promise<void> {
    const component = await PAGES[page]();
    await this.nav?.push(component);
  }
}

import type { Routes } from '@angular/router';

// Each page is fetched when first opened, as a new Ionic app's routes are.
export const routes: Routes = [
  { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
  { path: 'lacak', loadComponent: () => import('./lacak.page').then((m) => m.LacakPage) },
  { path: 'masuk', loadComponent: () => import('./masuk.page').then((m) => m.MasukPage) },
  { path: 'menu', loadComponent: () => import('./menu.page').then((m) => m.MenuPage) },
  { path: 'formulir', loadComponent: () => import('./formulir.page').then((m) => m.FormulirPage) },
];

import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { PAGES } from './app/pages';
import { yieldToBrowser } from './app/yield-to-browser';

// Home's code is on its way while the app starts.
void PAGES['page-home']?.().catch(() => undefined);
// The modules' evaluation and the app's start are two tasks, not one long one.
void yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error) => console.error(error));

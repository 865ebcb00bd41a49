/*
 * Starts the shell with Ionic and the router set up.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/routes';

// `eventCoalescing` lets one event that bubbles through several listeners cause a single change
// detection run.
bootstrapApplication(AppComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular(), provideRouter(routes)],
}).catch((error) => console.error(error));

import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { MyApp } from './app/app';

// The app's diagnostic lines ("cart: ...", "ws: ...") are for its tests and a development
// build; in the production build a shopper's console shows only warnings and errors.
if (!isDevMode()) for (const level of ['debug', 'log', 'info'] as const) console[level] = () => {};

bootstrapApplication(MyApp, AppModule).catch((error) => console.error(error));

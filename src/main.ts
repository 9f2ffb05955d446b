/*
 * Starts the application with MyApp as its root and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { MyApp } from './app/app';

bootstrapApplication(MyApp, AppModule).catch((error) => console.error(error));

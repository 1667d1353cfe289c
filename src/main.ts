/*
 * Boots the root component with the app's configuration, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/app-config';
import { AppRoot } from './app/app-root';

bootstrapApplication(AppRoot, APP_CONFIG).catch((error: unknown) => console.error(error));

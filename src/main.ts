/*
 * Boots the standalone root component with the app-wide providers.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/core/app-config';
import { AppRoot } from './app/core/app-root';

// A failed start is only logged, never retried.
bootstrapApplication(AppRoot, APP_CONFIG).catch((error: unknown) => console.error(error));

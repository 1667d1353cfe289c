// The app as on a phone's store path: its values go through `NativeStore`, one JSON file per key,
// over the bench's bridged folder; everything else is the browser build's.
import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from '../../src/app/app-config';
import { AppRoot } from '../../src/app/app-root';
import { KEY_VALUE_STORE } from '../../src/app/core/platform/store/key-value-store';
import { NativeStore } from '../../src/app/core/platform/store/native-store';
import { BridgedFilesystem } from './bridged-filesystem';

bootstrapApplication(AppRoot, {
  providers: [
    ...APP_CONFIG.providers,
    { provide: KEY_VALUE_STORE, useFactory: () => new NativeStore(new BridgedFilesystem()) },
  ],
}).catch((error: unknown) => console.error(error));

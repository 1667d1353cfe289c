import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic-shell';
import { BATTERY_OPTIMIZATION } from './battery/battery-optimization';
import { NativeBatteryOptimization } from './battery/native-battery-optimization';
import { WebBatteryOptimization } from './battery/web-battery-optimization';
import { LaterScheduler } from './notifications/later-scheduler';
import { NativeNotificationScheduler } from './notifications/native-notification-scheduler';
import {
  LAST_IN_WINDOW_NOTE,
  NOTIFICATION_SCHEDULER,
  REMINDER_WORDING,
  ReminderWording,
} from './notifications/notification-scheduler';
import { WebNotificationScheduler } from './notifications/web-notification-scheduler';
import { NOTICE_WORDS } from './dialog/notice-dialog';
import { platformProviders } from './platform-providers';
import { BACK_BUTTON } from './back-button/back-button';
import { NativeBackButton } from './back-button/native-back-button';
import { WebBackButton } from './back-button/web-back-button';
import { NativeSpeech } from './speech/native-speech';
import { SPEECH } from './speech/speech';
import { WebSpeech } from './speech/web-speech';
import { NativeSplash } from './splash/native-splash';
import { SPLASH } from './splash/splash';
import { WebSplash } from './splash/web-splash';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { KEY_VALUE_STORE } from './store/key-value-store';
import { NativeStore } from './store/native-store';
import { WebStore } from './store/web-store';
import { NativeVideoPlayer } from './video/native-video-player';
import { VIDEO_PLAYER } from './video/video-player';
import { WebVideoPlayer } from './video/web-video-player';
import { APP_WAKE } from './wake/app-wake';
import { NativeAppWake } from './wake/native-app-wake';
import { WebAppWake } from './wake/web-app-wake';

/**
 * Only has to satisfy the type: the tests compare classes and read none of these words back.
 */
const WORDING: ReminderWording = {
  together: () => ({ title: '', text: '' }),
  answerSets: {},
  answerSet: () => undefined,
  close: 'Aceptar',
  channel: { name: 'Recordatorios', description: 'Recordatorios de sus dosis' },
};

/**
 * Each row is token, native adapter, web adapter, and the test picks by position, so the order
 * within a row matters. A new facility is checked here only once it has a row.
 */
const PORTS = [
  [KEY_VALUE_STORE, NativeStore, WebStore],
  [SPEECH, NativeSpeech, WebSpeech],
  [VIDEO_PLAYER, NativeVideoPlayer, WebVideoPlayer],
  [STATUS_BAR, NativeStatusBar, WebStatusBar],
  [SPLASH, NativeSplash, WebSplash],
  [APP_WAKE, NativeAppWake, WebAppWake],
  [BACK_BUTTON, NativeBackButton, WebBackButton],
  [BATTERY_OPTIMIZATION, NativeBatteryOptimization, WebBatteryOptimization],
] as const;

describe('platformProviders', () => {
  // The second value is the column of PORTS to expect: 1 for native, 2 for web.
  it.each([
    [true, 1],
    [false, 2],
  ] as const)('on native=%s resolves every port to its own adapter', (native, column) => {
    // The factory of the native video player injects NOTICE_DIALOG, so this setup also supplies
    // NOTICE_WORDS, which the scheduler test below leaves out.
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        { provide: REMINDER_WORDING, useValue: async () => WORDING },
        { provide: NOTICE_WORDS, useValue: { header: 'Alerta', close: 'Aceptar' } },
        { provide: LAST_IN_WINDOW_NOTE, useValue: (text: string) => text },
        ...platformProviders(native),
      ],
    });
    for (const port of PORTS) {
      // The tokens carry different types, so the cast lets one call take whichever the row holds.
      expect(TestBed.inject(port[0] as never)).toBeInstanceOf(port[column]);
    }
  });

  it.each([
    [true, NativeNotificationScheduler],
    [false, WebNotificationScheduler],
  ] as const)(
    'on native=%s makes the scheduler its own adapter once its code is here',
    async (native, adapter) => {
      TestBed.configureTestingModule({
        providers: [
          provideIonic({}),
          { provide: REMINDER_WORDING, useValue: async () => WORDING },
          { provide: LAST_IN_WINDOW_NOTE, useValue: (text: string) => text },
          ...platformProviders(native),
        ],
      });
      const scheduler = TestBed.inject(NOTIFICATION_SCHEDULER);
      // Injection is synchronous and the import is not, so what arrives first is the same wrapper
      // on both platforms.
      expect(scheduler).toBeInstanceOf(LaterScheduler);
      // Awaiting scheduler() waits for the import and the wording, and gives the adapter behind
      // the wrapper. The cast is there because the token's own type is the port, not
      // LaterScheduler.
      expect(await (scheduler as LaterScheduler).scheduler()).toBeInstanceOf(adapter);
    },
  );
});

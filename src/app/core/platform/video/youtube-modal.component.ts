/*
 * Shows one YouTube video in an Ionic modal, or a line of text while the device is offline. The
 * identifier lands in a signal, from which the embed address is computed; the template then picks
 * the offline line, the frame, or nothing when the identifier is not valid. Connection changes
 * arrive through window events, and closing goes through the shared modal controller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  Input,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { isYoutubeVideoId, youtubeEmbedUrl } from './youtube-video';
import { Modals } from '../../ionic-overlays';

export const OFFLINE_LINE = 'Sin conexión: el video se verá cuando haya internet.';

@Component({
  selector: 'app-youtube-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Video</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">Cerrar</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!online()) {
        <p class="offline" role="status">{{ offlineLine }}</p>
      } @else if (url(); as src) {
        <div class="frame">
          <iframe
            [src]="src"
            title="Video educativo"
            allow="autoplay; encrypted-media; picture-in-picture"
            allowfullscreen
            referrerpolicy="strict-origin-when-cross-origin"
          ></iframe>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .frame {
      width: 100%;
      aspect-ratio: 16 / 9;
    }
    .offline {
      margin: 0;
      padding: 24px 16px;
      font-size: 1.1rem;
      line-height: 1.5;
      text-align: center;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class YoutubeModalComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modals = inject(Modals);
  /**
   * Held in a signal so that even a plain assignment to `videoId` recomputes `url` and refreshes
   * this OnPush view.
   */
  private readonly id = signal('');
  protected readonly offlineLine = OFFLINE_LINE;
  /** Offline the frame would only show the browser's error page; back online, it loads by itself. */
  protected readonly online = signal(true);

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    // Without a window there is nothing to follow, and `online` stays true.
    if (!window) return;
    // Reads the current state rather than the event's type, so one function serves the first check
    // and both events. Going offline removes the frame from the page; coming back builds a new
    // one, so the video loads afresh.
    const follow = () => this.online.set(window.navigator.onLine);
    // The events only report changes, so the state at opening has to be read here.
    follow();
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    // The window outlives the modal, so its listeners must go with the component. Removal needs
    // the same `follow` reference that was added.
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    });
  }

  /**
   * A setter rather than a signal input: unless Ionic is told to use setInput, it hands
   * componentProps over by plain assignment, which would overwrite a signal input.
   */
  @Input({ required: true })
  set videoId(value: string) {
    this.id.set(value);
  }
  get videoId(): string {
    return this.id();
  }

  /** Trusted only once the identifier is known to be a bare YouTube one. */
  protected readonly url = computed<SafeResourceUrl | null>(() =>
    isYoutubeVideoId(this.id())
      ? this.sanitizer.bypassSecurityTrustResourceUrl(youtubeEmbedUrl(this.id()))
      : null,
  );

  protected close(): void {
    // The role must differ from 'back': `WebVideoPlayer` drops its history entry on any other
    // role, but leaves history alone on that one.
    void this.modals.dismiss(undefined, 'close');
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  Input,
  OnInit,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { isYoutubeVideoId, OFFLINE_LINE, youtubeEmbedUrl } from './youtube-video';
import { Modals } from '../../ionic-overlays';

/** Asking YouTube, it answered, or nothing came back. */
type Reach = 'asking' | 'reached' | 'unreached';

@Component({
  selector: 'app-youtube-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner],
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
      @if (reach() === 'unreached') {
        <p class="offline" role="status">{{ offlineLine }}</p>
      } @else if (reach() === 'asking') {
        <div class="wait" role="status">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          <span>Cargando video</span>
        </div>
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
    .wait {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 24px 16px;
      font-size: 1.1rem;
    }
    ion-spinner {
      width: 2.5rem;
      height: 2.5rem;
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
export class YoutubeModalComponent implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modals = inject(Modals);
  private readonly id = signal('');
  private readonly window = inject(DOCUMENT).defaultView;
  protected readonly offlineLine = OFFLINE_LINE;
  /**
   * Unreached, the frame would only show the browser's error page, so it is not shown; when the
   * browser says it is online again, YouTube is asked anew and the video loads by itself.
   */
  protected readonly reach = signal<Reach>('asking');
  /** Only the latest question's answer counts: an earlier one may come back after it. */
  private asked = 0;

  /** Whether YouTube answers; handed over by the player with the video. */
  @Input({ required: true }) probe!: () => Promise<boolean>;

  constructor() {
    const window = this.window;
    if (!window) return;
    const ask = () => void this.ask();
    window.addEventListener('online', ask);
    window.addEventListener('offline', ask);
    inject(DestroyRef).onDestroy(() => {
      this.asked++;
      window.removeEventListener('online', ask);
      window.removeEventListener('offline', ask);
    });
  }

  ngOnInit(): void {
    void this.ask();
  }

  private async ask(): Promise<void> {
    const question = ++this.asked;
    if (this.window?.navigator.onLine === false) {
      this.reach.set('unreached');
      return;
    }
    this.reach.set('asking');
    const reached = await this.probe().catch(() => false);
    if (question === this.asked) this.reach.set(reached ? 'reached' : 'unreached');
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

import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Modals } from '../../ionic-overlays';
import { VideoPlayer } from './video-player';
import { reachesYoutube } from './youtube-reach';
import { isYoutubeVideoId } from './youtube-video';

const HISTORY_MARK = 'saludDiariaVideo';
const BACK = 'back';

/**
 * Plays the video inside the app, once YouTube is known to answer. The open player takes a history
 * entry of its own, so the browser's or the phone's back closes the player instead of leaving the
 * screen underneath.
 */
@Injectable()
export class WebVideoPlayer implements VideoPlayer {
  private readonly modals = inject(Modals);
  private readonly window = inject(DOCUMENT).defaultView;

  async openYoutube(videoId: string): Promise<void> {
    if (!isYoutubeVideoId(videoId)) throw new Error('Not a YouTube video identifier');
    // The player's screen loads with the first video, not with the app.
    const { YoutubeModalComponent } = await import('./youtube-modal.component');
    const window = this.window;
    const probe = () =>
      window ? reachesYoutube(window.fetch.bind(window), videoId) : Promise.resolve(false);
    const modal = await this.modals.create({
      component: YoutubeModalComponent,
      componentProps: { videoId, probe },
      htmlAttributes: { 'aria-label': 'Video' },
    });
    if (!window) {
      await modal.present();
      return;
    }
    const history = window.history;
    const mark = Date.now();
    // Keep the router's own state, so going back to this entry looks to it like the same screen.
    history.pushState({ ...(history.state ?? {}), [HISTORY_MARK]: mark }, '');
    const onBack = () => void modal.dismiss(undefined, BACK);
    const release = (role: string | undefined) => {
      window.removeEventListener('popstate', onBack);
      // Closed by the button, the backdrop or Escape: drop the entry pushed above while it is still on top.
      if (role !== BACK && history.state?.[HISTORY_MARK] === mark) history.back();
    };
    window.addEventListener('popstate', onBack);
    try {
      await modal.present();
    } catch (error) {
      release(undefined);
      throw error;
    }
    void modal.onDidDismiss().then(({ role }) => release(role));
  }
}

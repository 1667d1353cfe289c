import { Browser } from '@capacitor/browser';
import { NoticeDialog } from '../dialog/notice-dialog';
import { VideoPlayer } from './video-player';
import { Fetch, reachesYoutube } from './youtube-reach';
import { isYoutubeVideoId, OFFLINE_LINE } from './youtube-video';

/**
 * The phone's own browser plays the video, which an embedded player inside the web view often
 * cannot. That browser opens whatever it is given, and without internet shows its own error page,
 * so YouTube is asked first and the person is told instead.
 */
export class NativeVideoPlayer implements VideoPlayer {
  constructor(
    private readonly dialog: NoticeDialog,
    private readonly plugin: Pick<typeof Browser, 'open'> = Browser,
    private readonly fetch: Fetch = (url, init) => globalThis.fetch(url, init),
  ) {}

  async openYoutube(videoId: string): Promise<void> {
    if (!isYoutubeVideoId(videoId)) throw new Error('Not a YouTube video identifier');
    if (!(await reachesYoutube(this.fetch, videoId))) {
      await this.dialog.show(OFFLINE_LINE);
      return;
    }
    await this.plugin.open({
      url: 'https://www.youtube.com/watch?v=' + encodeURIComponent(videoId),
    });
  }
}

import { Browser } from '@capacitor/browser';
import { VideoPlayer } from './video-player';
import { isYoutubeVideoId } from './youtube-video';

/** The phone's own browser plays the video, which an embedded player inside the web view often cannot. */
export class NativeVideoPlayer implements VideoPlayer {
  constructor(private readonly plugin: Pick<typeof Browser, 'open'> = Browser) {}

  async openYoutube(videoId: string): Promise<void> {
    if (!isYoutubeVideoId(videoId)) throw new Error('Not a YouTube video identifier');
    await this.plugin.open({
      url: 'https://www.youtube.com/watch?v=' + encodeURIComponent(videoId),
    });
  }
}

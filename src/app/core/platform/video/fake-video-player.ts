/*
 * Records the requested video identifiers in order, without checking them.
 */
import { VideoPlayer } from './video-player';

export class FakeVideoPlayer implements VideoPlayer {
  readonly opened: string[] = [];

  async openYoutube(videoId: string): Promise<void> {
    this.opened.push(videoId);
  }
}

import { InjectionToken } from '@angular/core';

export interface VideoPlayer {
  /**
   * Plays the YouTube video with that identifier, or says "Este video necesita internet." when
   * YouTube does not answer; resolves once the player has opened or the line is shown.
   */
  openYoutube(videoId: string): Promise<void>;
}

export const VIDEO_PLAYER = new InjectionToken<VideoPlayer>('VideoPlayer');

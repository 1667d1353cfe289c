import { InjectionToken } from '@angular/core';

export interface VideoPlayer {
  /** Plays the YouTube video with that identifier; resolves once the player has opened. */
  openYoutube(videoId: string): Promise<void>;
}

export const VIDEO_PLAYER = new InjectionToken<VideoPlayer>('VideoPlayer');

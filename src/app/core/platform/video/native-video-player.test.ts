/*
 * Passes the native player a stub browser plugin that collects the options it is opened with, so
 * tests can compare the exact address or see that nothing was opened.
 */
import type { OpenOptions } from '@capacitor/browser';
import { NativeVideoPlayer } from './native-video-player';

describe('NativeVideoPlayer', () => {
  const setup = () => {
    const opened: OpenOptions[] = [];
    const player = new NativeVideoPlayer({ open: async (options) => void opened.push(options) });
    return { opened, player };
  };

  it('opens the video on YouTube', async () => {
    const { opened, player } = setup();
    await player.openYoutube('dQw4w9WgX-_');
    expect(opened).toEqual([{ url: 'https://www.youtube.com/watch?v=dQw4w9WgX-_' }]);
  });

  // The last two are eleven characters long like a real identifier, so their characters, not their
  // length, must get them refused.
  it.each(['', 'dQw4w9WgXc', 'dQw4w9WgXcQQ', 'dQw4w9&list', '../../evil?'])(
    'refuses %j without opening anything',
    async (videoId) => {
      const { opened, player } = setup();
      await expect(player.openYoutube(videoId)).rejects.toThrow('Not a YouTube video identifier');
      expect(opened).toEqual([]);
    },
  );
});

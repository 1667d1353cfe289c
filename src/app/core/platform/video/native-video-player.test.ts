/*
 * Checks that the phone player opens the YouTube watch page after a successful probe, shows a
 * notice after a failed one, and rejects a malformed identifier before either. Each test builds
 * the player on a recording browser, dialog and fetch, then reads what happened from their arrays.
 */
import type { OpenOptions } from '@capacitor/browser';
import { FakeNoticeDialog } from '../dialog/fake-notice-dialog';
import { fakeFetch, Network } from './fake-fetch';
import { NativeVideoPlayer } from './native-video-player';

describe('NativeVideoPlayer', () => {
  const setup = (network: Network = 'answers') => {
    const opened: OpenOptions[] = [];
    const dialog = new FakeNoticeDialog();
    const { fetch, asked } = fakeFetch(network);
    const player = new NativeVideoPlayer(
      dialog,
      { open: async (options: OpenOptions) => void opened.push(options) },
      fetch,
    );
    return { opened, dialog, asked, player };
  };

  it('opens the video on YouTube once YouTube answers', async () => {
    const { opened, dialog, player } = setup();
    await player.openYoutube('dQw4w9WgX-_');
    expect(opened).toEqual([{ url: 'https://www.youtube.com/watch?v=dQw4w9WgX-_' }]);
    expect(dialog.shown).toEqual([]);
  });

  it('says the video needs internet instead of opening a page that cannot load', async () => {
    const { opened, dialog, player } = setup('fails');
    await player.openYoutube('dQw4w9WgX-_');
    expect(opened).toEqual([]);
    expect(dialog.shown).toEqual(['Este video necesita internet.']);
  });

  // The second and third are 10 and 12 characters long and fail on length. The last two have the
  // right 11 characters, so they fail on "&", "/", "." or "?".
  it.each(['', 'dQw4w9WgXc', 'dQw4w9WgXcQQ', 'dQw4w9&list', '../../evil?'])(
    'refuses %j without asking or opening anything',
    async (videoId) => {
      const { opened, asked, player } = setup();
      await expect(player.openYoutube(videoId)).rejects.toThrow('Not a YouTube video identifier');
      expect(opened).toEqual([]);
      expect(asked).toEqual([]);
    },
  );
});

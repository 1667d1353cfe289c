/*
 * Exercises in-app playback in three layers: the embed address, the modal component, and the
 * player that opens the modal. Component tests hand over the props, let the first render ask the
 * probe, settle that question by hand and then read the screen. Player tests replace the modal
 * with a stub, so the component is never rendered there and the probe is taken from the props
 * passed along. Navigator, history and fetch are shared globals, hence the spies are restored
 * after each test.
 */
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/settle';
import { Modals } from '../../ionic-overlays';
import { fakeFetch } from './fake-fetch';
import { WebVideoPlayer } from './web-video-player';
import { YoutubeModalComponent } from './youtube-modal.component';
import { OFFLINE_LINE, youtubeEmbedUrl } from './youtube-video';

const VIDEO = 'dQw4w9WgXcQ';
const EMBED = `https://www.youtube-nocookie.com/embed/${VIDEO}?autoplay=1`;

describe('youtubeEmbedUrl', () => {
  it('points at the privacy-enhanced player, starting on its own', () => {
    expect(youtubeEmbedUrl(VIDEO)).toBe(EMBED);
    expect(youtubeEmbedUrl('a-b_c-d_e-f')).toBe(
      'https://www.youtube-nocookie.com/embed/a-b_c-d_e-f?autoplay=1',
    );
  });

  // The identifiers with "/", "?" and a trailing space all have 11 characters, so a check of
  // length alone would let them through into the address.
  it.each([
    '',
    'dQw4w9WgXc',
    'dQw4w9WgXcQQ',
    'dQw4w9WgX/Q',
    'dQw4w9WgX?Q',
    'dQw4w9WgXc ',
    'https://evil.example/x',
  ])('refuses %j', (id) => {
    expect(() => youtubeEmbedUrl(id)).toThrow(Error);
  });
});

/** A question to YouTube that the test answers when it likes. */
function heldProbe() {
  // One resolver is kept per call, so answers[0] settles the first question and the array's length
  // tells how many were asked.
  const answers: ((reached: boolean) => void)[] = [];
  const probe = () => new Promise<boolean>((resolve) => answers.push(resolve));
  return { probe, answers };
}

/**
 * The props are handed over before the first change detection, because ngOnInit calls the probe at
 * once. Creating the component only registers its online and offline listeners.
 */
function renderPlayer(hand: (ref: ComponentRef<YoutubeModalComponent>) => void) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [{ provide: Modals, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(YoutubeModalComponent);
  hand(fixture.componentRef);
  // Plain assignment, unlike setInput, does not mark an OnPush component for checking, so it is
  // marked here for both ways.
  fixture.changeDetectorRef.markForCheck();
  const element = fixture.nativeElement as HTMLElement;
  const shown = async () => {
    await settle();
    await fixture.whenStable();
    // Status is undefined when no element with that role is rendered, which is how a test tells
    // the video frame from the waiting and offline views.
    return {
      frame: element.querySelector('iframe'),
      status: element.querySelector('[role="status"]')?.textContent?.trim(),
    };
  };
  return { dismiss, element, shown };
}

describe('YoutubeModalComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // Ionic hands componentProps over by plain assignment unless told to use setInput; both must work.
  it.each<
    [string, (ref: ComponentRef<YoutubeModalComponent>, probe: () => Promise<boolean>) => void]
  >([
    [
      'assigned',
      (ref, probe) => {
        ref.instance.videoId = VIDEO;
        ref.instance.probe = probe;
      },
    ],
    [
      'set as inputs',
      (ref, probe) => {
        ref.setInput('videoId', VIDEO);
        ref.setInput('probe', probe);
      },
    ],
  ])(
    'waits for YouTube, then embeds the video when its props are %s, and closes on "Cerrar"',
    async (_, hand) => {
      const { probe, answers } = heldProbe();
      const { dismiss, element, shown } = renderPlayer((ref) => hand(ref, probe));

      expect(await shown()).toEqual({ frame: null, status: 'Cargando video' });
      answers[0](true);
      const { frame, status } = await shown();
      expect(status).toBeUndefined();
      expect(frame?.getAttribute('src')).toBe(EMBED);
      expect(frame?.getAttribute('title')).toBe('Video educativo');
      expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
      // The app's pages send no referrer, and the player refuses to play without one.
      expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');

      const close = [...element.querySelectorAll('ion-button')].find(
        (button) => button.textContent?.trim() === 'Cerrar',
      );
      (close as HTMLElement).click();
      expect(dismiss).toHaveBeenCalled();
    },
  );

  it('says the video needs internet when YouTube does not answer, though the browser is online', async () => {
    const { probe, answers } = heldProbe();
    const { shown } = renderPlayer((ref) => {
      ref.instance.videoId = VIDEO;
      ref.instance.probe = probe;
    });
    await shown();
    // No newer question was asked, so this false counts and moves the view from asking to
    // unreached.
    answers[0](false);
    expect(await shown()).toEqual({ frame: null, status: OFFLINE_LINE });
  });

  it('asks nothing while the browser is offline, and asks anew once it is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { probe, answers } = heldProbe();
    const { shown } = renderPlayer((ref) => {
      ref.instance.videoId = VIDEO;
      ref.instance.probe = probe;
    });
    expect(await shown()).toEqual({ frame: null, status: OFFLINE_LINE });
    // The offline check returns before the probe is called, so there is no resolver yet. After the
    // online event the component is on its second question, but that is the first probe call,
    // hence answers[0] below.
    expect(answers).toHaveLength(0);

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(await shown()).toEqual({ frame: null, status: 'Cargando video' });
    answers[0](true);
    expect((await shown()).frame?.getAttribute('src')).toBe(EMBED);
  });

  it('keeps to the line when the connection goes while YouTube is asked and its answer comes late', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { probe, answers } = heldProbe();
    const { shown } = renderPlayer((ref) => {
      ref.instance.videoId = VIDEO;
      ref.instance.probe = probe;
    });
    await shown();
    // This must change before the event is sent: both events run the same handler, which reads
    // navigator.onLine and not the event's type.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // This answers question 1 after the offline event raised the counter to 2, so the component
    // drops it. Without that comparison the frame would replace the offline line.
    answers[0](true);
    expect(await shown()).toEqual({ frame: null, status: OFFLINE_LINE });
  });
});

describe('WebVideoPlayer', () => {
  function setup() {
    let settle!: (detail: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (settle = resolve));
    const modal = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async (_data?: unknown, role?: string) => {
        settle({ role });
        return true;
      }),
      onDidDismiss: () => dismissed,
    };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [WebVideoPlayer, { provide: Modals, useValue: modals }],
    });
    return { player: TestBed.inject(WebVideoPlayer), modals, modal, dismissed };
  }

  afterEach(() => vi.restoreAllMocks());

  it('refuses an identifier that is not a bare YouTube one, without opening anything', async () => {
    const { player, modals } = setup();
    await expect(player.openYoutube('"><script>')).rejects.toThrow(Error);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('closes the player on back, leaving history where the back took it', async () => {
    const { player, modals, modal, dismissed } = setup();
    const back = vi.spyOn(history, 'back');
    const depth = history.length;

    await player.openYoutube(VIDEO);
    expect(modals.create).toHaveBeenCalledWith({
      component: YoutubeModalComponent,
      componentProps: { videoId: VIDEO, probe: expect.any(Function) },
      htmlAttributes: { 'aria-label': 'Video' },
    });
    expect(history.length).toBe(depth + 1);

    // A dispatched event does not move the history, so the pushed entry is still on top. Only the
    // "back" role keeps the player from calling history.back here.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The player attached its handler to this promise before openYoutube resolved, so its clean-up
    // has run by the time this await continues.
    await dismissed;
    await Promise.resolve();

    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'back');
    expect(back).not.toHaveBeenCalled();
  });

  it('drops its history entry when closed otherwise, and stops listening to back', async () => {
    const { player, modal, dismissed } = setup();
    // Stubbed so that the page does not really navigate, which would also send a popstate of its
    // own later.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);

    await player.openYoutube(VIDEO);
    await modal.dismiss(undefined, 'close');
    await dismissed;
    await Promise.resolve();
    window.dispatchEvent(new PopStateEvent('popstate'));

    expect(back).toHaveBeenCalledTimes(1);
    // The one call is the test's own. Had the listener outlived the closing, the popstate above
    // would have added a second.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('asks YouTube through the browser for that video', async () => {
    const { player, modals } = setup();
    const { fetch, asked } = fakeFetch('answers');
    vi.spyOn(window, 'fetch').mockImplementation(fetch as typeof window.fetch);
    await player.openYoutube(VIDEO);
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [{ componentProps }] = modals.create.mock.calls[0] as unknown as [
      { componentProps: { probe: () => Promise<boolean> } },
    ];
    // The fake answer is opaque, with status 0 and ok false, so merely getting an answer has to
    // count as reached.
    expect(await componentProps.probe()).toBe(true);
    // The ngsw-bypass parameter makes Angular's service worker leave the request to the network.
    expect(asked.map(({ url }) => url)).toEqual([
      `https://i.ytimg.com/vi/${VIDEO}/default.jpg?ngsw-bypass=1`,
    ]);
  });
});

/*
 * Covers the embed address, the modal component and the web player that opens it. The component is
 * rendered through TestBed with a stub `Modals`, and its frame is inspected in the page. The
 * player gets a stub modal instead, so its handling of browser history can be followed without
 * Ionic: it pushes an entry on opening, then either consumes it through back or drops it on
 * another kind of close.
 */
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ionic-overlays';
import { WebVideoPlayer } from './web-video-player';
import { OFFLINE_LINE, YoutubeModalComponent } from './youtube-modal.component';
import { youtubeEmbedUrl } from './youtube-video';

const VIDEO = 'dQw4w9WgXcQ';
const EMBED = `https://www.youtube-nocookie.com/embed/${VIDEO}?autoplay=1`;

describe('youtubeEmbedUrl', () => {
  it('points at the privacy-enhanced player, starting on its own', () => {
    expect(youtubeEmbedUrl(VIDEO)).toBe(EMBED);
    expect(youtubeEmbedUrl('a-b_c-d_e-f')).toBe(
      'https://www.youtube-nocookie.com/embed/a-b_c-d_e-f?autoplay=1',
    );
  });

  // Three of these, with a slash, a question mark and a trailing space, have the right length of
  // eleven, so a length check alone would let them through.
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

describe('YoutubeModalComponent', () => {
  // Ionic hands componentProps over by plain assignment unless told to use setInput; both must work.
  it.each<[string, (ref: ComponentRef<YoutubeModalComponent>) => void]>([
    ['assigned', (ref) => (ref.instance.videoId = VIDEO)],
    ['set as an input', (ref) => ref.setInput('videoId', VIDEO)],
  ])('embeds the video when its identifier is %s, and closes on "Cerrar"', async (_, hand) => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: Modals, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(YoutubeModalComponent);
    hand(fixture.componentRef);
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    const frame = element.querySelector('iframe');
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
  });
});

describe('YoutubeModalComponent with no connection', () => {
  // Puts back the real `navigator.onLine`, which would otherwise stay faked for the tests that
  // follow.
  afterEach(() => vi.restoreAllMocks());

  it('says so instead of a broken frame, and loads the video once the connection is back', async () => {
    // Must come before the component is created, because its constructor reads the connection
    // state at once.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    TestBed.configureTestingModule({
      providers: [{ provide: Modals, useValue: { dismiss: vi.fn() } }],
    });
    const fixture = TestBed.createComponent(YoutubeModalComponent);
    fixture.componentInstance.videoId = VIDEO;
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('iframe')).toBeNull();
    expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe(OFFLINE_LINE);

    // The value changes before the event is sent, since the component's handler reads
    // `navigator.onLine` and ignores which event called it.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await fixture.whenStable();
    expect(element.querySelector('iframe')?.getAttribute('src')).toBe(EMBED);
    expect(element.textContent).not.toContain(OFFLINE_LINE);
  });
});

describe('WebVideoPlayer', () => {
  // Builds a player around a stub modal whose `dismiss` settles the promise that `onDidDismiss`
  // returns, passing on the role. That lets a test close the modal with a chosen role and then
  // wait for the same moment the player waits for.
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
    // The check comes first in `openYoutube`, so no modal is created.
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
      componentProps: { videoId: VIDEO },
    });
    // Opening pushed exactly one entry for back to consume.
    expect(history.length).toBe(depth + 1);

    // Sent by hand, this plays the user's back without moving the real history.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The player attached its cleanup to this same promise while opening, so it has run before the
    // assertions below.
    await dismissed;
    await Promise.resolve();

    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'back');
    // The user's back has already left the player's entry; a second step would leave the screen
    // underneath.
    expect(back).not.toHaveBeenCalled();
  });

  it('drops its history entry when closed otherwise, and stops listening to back', async () => {
    const { player, modal, dismissed } = setup();
    // Stubbed so that the step back is counted without navigating the test page and causing a
    // popstate of its own.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);

    await player.openYoutube(VIDEO);
    await modal.dismiss(undefined, 'close');
    await dismissed;
    await Promise.resolve();
    // The cleanup has removed the listener by now, so this late back must not dismiss again; the
    // single call counted below is the one made above.
    window.dispatchEvent(new PopStateEvent('popstate'));

    expect(back).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});

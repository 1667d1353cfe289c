/*
 * Checks that pictures are requested only once the page is idle, and each source just once,
 * whichever way of waiting the window offers. fakeView replaces the document's window, queues the
 * callbacks PictureWarmup hands it and notes each assigned src, so the test decides when idle time
 * comes.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureWarmup } from './picture-warmup';

/** A window whose idle time comes when the test says, and whose pictures note what they fetch. */
function fakeView(idle: boolean) {
  const fetched: string[] = [];
  const waiting: (() => void)[] = [];
  class Image {
    set src(source: string) {
      fetched.push(source);
    }
  }
  const view = {
    Image,
    setTimeout: (run: () => void) => waiting.push(run),
    ...(idle ? { requestIdleCallback: (run: () => void) => waiting.push(run) } : {}),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: DOCUMENT, useValue: { defaultView: view } }],
  });
  const runWaiting = () => waiting.splice(0).forEach((run) => run());
  return { warmup: TestBed.inject(PictureWarmup), fetched, runWaiting };
}

describe('PictureWarmup', () => {
  it.each([
    ['an idle callback', true],
    ['only timers', false],
  ])('with %s, fetches each picture once and only after the screen is drawn', (_, idle) => {
    const { warmup, fetched, runWaiting } = fakeView(idle);
    warmup.warm(['a.jpg', 'b.png']);
    expect(fetched).toEqual([]);
    runWaiting();
    // b.png comes again after its fetch, so finding it once in the final list shows that sources
    // are remembered across calls.
    warmup.warm(['b.png', 'c.jpg']);
    runWaiting();
    expect(fetched).toEqual(['a.jpg', 'b.png', 'c.jpg']);
  });
});

/*
 * Drives the web wake source with hand-made browser events, checking when the callback runs and
 * that stopping detaches it from both document and window.
 */
import { WebAppWake } from './web-app-wake';

describe('WebAppWake', () => {
  // Defines an own property over the inherited getter; it must be configurable, or the cleanup
  // could not delete it.
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('wakes when the page is shown again or its window focused, not when it is hidden', () => {
    const run = vi.fn();
    const stop = new WebAppWake(document).onWake(run);
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(run).not.toHaveBeenCalled();
    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    // One from becoming visible and one from focus: the two are not merged.
    expect(run).toHaveBeenCalledTimes(2);

    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    expect(run).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that styling the web status bar creates the theme-color meta tag when the page has none,
 * and sets its content to the given colour.
 */
import { WebStatusBar } from './web-status-bar';

describe('WebStatusBar', () => {
  it('tints the browser bar through the theme colour, adding the tag when missing', async () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
    await new WebStatusBar(document).style('#00A6FF');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#00A6FF']);
  });
});

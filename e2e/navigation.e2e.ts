import { expect, test } from './app';

test.describe('what the server sends', () => {
  test.use({ serviceWorkers: 'block' });

  test('every answer carries the security headers, with the page policy and no framing', async ({
    app,
    request,
  }) => {
    await app.goto('/');
    const pagePolicy = await app
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const script = await app.locator('script[src]').first().getAttribute('src');
    for (const address of ['/', '/diabetes', `/${script}`, '/no-existe.js']) {
      const headers = (await request.get(address)).headers();
      expect(headers['content-security-policy']).toBe(`${pagePolicy}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
  });

  test('another page cannot show the app in a frame', async ({ app, baseURL }) => {
    // A page of no origin, whose own policy allows any frame: only the app's answer can refuse.
    await app.setContent(`<iframe src="${baseURL}/"></iframe>`, { waitUntil: 'load' });
    const frame = app.frames().find((candidate) => candidate !== app.mainFrame());
    expect(frame?.url()).not.toBe(`${baseURL}/`);
    await expect(app.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  });
});

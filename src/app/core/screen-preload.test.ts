import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ScreenPreload } from './screen-preload';
import { settle } from '../../testing/settle';

@Component({ template: '' })
class Screen {}

const GRAPH = { HomePage: ['chunk-home.js', 'chunk-shared.js'], HistoryPage: ['chunk-shared.js'] };

function setUp(answer: () => Promise<Response>) {
  const fetch = vi.spyOn(window, 'fetch').mockImplementation(answer);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', loadComponent: async () => Screen },
        { path: 'history', loadComponent: async () => Screen },
      ]),
    ],
  });
  TestBed.inject(ScreenPreload).watch();
  const router = TestBed.inject(Router);
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    );
  return { fetch, router, preloaded };
}

afterEach(() => {
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  vi.restoreAllMocks();
});

describe('ScreenPreload', () => {
  it('puts up a screen’s whole graph as its code is asked for, each chunk once, the graph read once', async () => {
    const { fetch, router, preloaded } = setUp(async () => Response.json(GRAPH));
    expect(preloaded()).toEqual([]);
    await router.navigateByUrl('/home');
    await settle();
    expect(preloaded()).toEqual(['/chunk-home.js', '/chunk-shared.js']);
    await router.navigateByUrl('/history');
    await settle();
    expect(preloaded()).toEqual(['/chunk-home.js', '/chunk-shared.js']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a build without the graph', async () => new Response('', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s the screens still open, with nothing put up', async (_case, answer) => {
    const { router, preloaded } = setUp(answer);
    expect(await router.navigateByUrl('/home')).toBe(true);
    await settle();
    expect(preloaded()).toEqual([]);
  });
});

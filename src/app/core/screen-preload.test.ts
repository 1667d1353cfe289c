/*
 * Drives the real router over lazy routes with `window.fetch` replaced, and judges `ScreenPreload`
 * by the ordered list of paths it fetched. `setUp` starts the watch before any navigation, so each
 * test sees the graph's request first and then the chunks its navigations cause. `settle` gives
 * those unawaited fetches time to finish before the list is read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SCREEN_CHUNKS_FILE, ScreenPreload } from './screen-preload';
import { settle } from '../../testing/settle';

@Component({ template: '' })
class Screen {}

/**
 * `chunk-shared.js` belongs to two screens, which lets the tests tell a chunk skipped from a chunk
 * asked for again.
 */
const GRAPH = {
  HomePage: ['chunk-home.js', 'chunk-shared.js'],
  HistoryPage: ['chunk-shared.js'],
  TrendsPage: ['chunk-trends.js'],
};

/** `graph` answers the graph's address; every chunk answers `server.chunk`, which may change meanwhile. */
function setUp(graph: () => Promise<Response>) {
  // Held in an object so a test can swap `chunk` after `setUp` has returned. It builds a new
  // response per call because a body can be read only once.
  const server = { chunk: () => new Response('export {}') };
  const fetched: string[] = [];
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const path = new URL(String(input)).pathname;
    fetched.push(path);
    return path === `/${SCREEN_CHUNKS_FILE}` ? graph() : server.chunk();
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', loadComponent: async () => Screen },
        { path: 'history', loadComponent: async () => Screen },
        { path: 'trends/:condition', loadComponent: async () => Screen },
      ]),
    ],
  });
  TestBed.inject(ScreenPreload).watch();
  return { server, fetched, router: TestBed.inject(Router) };
}

// Puts the real `fetch` back, so one test's answers do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('ScreenPreload', () => {
  it('fetches a screen’s whole graph as its code is asked for, each chunk once, the graph read once at start', async () => {
    const { fetched, router } = setUp(async () => Response.json(GRAPH));
    await settle();
    expect(fetched).toEqual([`/${SCREEN_CHUNKS_FILE}`]);
    await router.navigateByUrl('/home');
    await settle();
    await router.navigateByUrl('/history');
    await settle();
    // History needs only `chunk-shared.js`, already asked for with Home, so the second navigation
    // adds nothing.
    expect(fetched).toEqual([`/${SCREEN_CHUNKS_FILE}`, '/chunk-home.js', '/chunk-shared.js']);
  });

  it('fetches the graph of a screen whose address names its subject', async () => {
    const { fetched, router } = setUp(async () => Response.json(GRAPH));
    await router.navigateByUrl('/trends/diabetes');
    await settle();
    expect(fetched).toContain('/chunk-trends.js');
  });

  it('asks again next time for a chunk the server did not have', async () => {
    const { server, fetched, router } = setUp(async () => Response.json(GRAPH));
    server.chunk = () => new Response('', { status: 404 });
    await router.navigateByUrl('/home');
    await settle();
    server.chunk = () => new Response('export {}');
    await router.navigateByUrl('/history');
    await settle();
    // The 404 takes the chunk off the asked list, so Home's ask and History's ask make 2.
    expect(fetched.filter((path) => path === '/chunk-shared.js')).toHaveLength(2);
  });

  it.each([
    ['a build without the graph', async () => new Response('', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s the screens still open, with no chunk fetched ahead', async (_case, graph) => {
    const { fetched, router } = setUp(graph);
    expect(await router.navigateByUrl('/home')).toBe(true);
    await settle();
    // Either failure ends as an empty graph, in which Home has no files to fetch.
    expect(fetched).toEqual([`/${SCREEN_CHUNKS_FILE}`]);
  });
});

/** The slice of a long list that is drawn: the rows on screen and a few spare ones ahead. */
export interface RowWindow {
  start: number;
  end: number;
}

/** Which way the list last moved: the spare rows go where the next ones come from. */
export type ScrollDirection = 'down' | 'up';

/**
 * Rows outside the window are never built, so a log of years opens and scrolls like a short one.
 * The spare rows keep a fast fling from showing blank space before the next redraw; rows behind
 * it would only be redrawn each frame to be thrown away.
 */
export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  direction: ScrollDirection = 'down',
  spare = 2,
): RowWindow {
  const top = Math.max(scrollTop, 0);
  const first = Math.min(Math.floor(top / rowHeight), count);
  const last = Math.min(Math.floor((top + Math.max(viewportHeight, 1) - 1) / rowHeight) + 1, count);
  return {
    start: direction === 'up' ? Math.max(first - spare, 0) : first,
    end: direction === 'down' ? Math.min(last + spare, count) : last,
  };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/** A run of rows, from `start` up to but not including `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/** Which way the list last moved: the spare rows go where the next ones come from. */
export type ScrollDirection = 'down' | 'up';

/**
 * The rows a box of the list's height shows, in part or whole. It changes only when a row edge
 * crosses the box's, so a slow scroll redraws nothing between rows.
 */
export function rowsOnShow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
): RowWindow {
  const top = Math.max(scrollTop, 0);
  return {
    start: Math.floor(top / rowHeight),
    end: Math.floor((top + Math.max(viewportHeight, 1) - 1) / rowHeight) + 1,
  };
}

/**
 * Rows outside the window are never built, so a log of years opens and scrolls like a short one.
 * The spare rows keep a fast fling from showing blank space before the next redraw; rows behind
 * it would only be redrawn each frame to be thrown away.
 */
export function rowWindow(
  onShow: RowWindow,
  count: number,
  direction: ScrollDirection,
  spare = 2,
): RowWindow {
  const first = Math.min(onShow.start, count);
  const last = Math.min(onShow.end, count);
  return {
    start: direction === 'up' ? Math.max(first - spare, 0) : first,
    end: direction === 'down' ? Math.min(last + spare, count) : last,
  };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/** The slice of a long list that is drawn: the rows on screen and a few spare ones either side. */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * Rows outside the window are never built, so a log of years opens and scrolls like a short one;
 * the spare rows keep a fast fling from showing blank space before the next redraw.
 */
export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  spare = 2,
): RowWindow {
  const first = Math.min(Math.floor(Math.max(scrollTop, 0) / rowHeight), count);
  const onScreen = Math.ceil(viewportHeight / rowHeight) + 1;
  return {
    start: Math.max(first - spare, 0),
    end: Math.min(first + onScreen + spare, count),
  };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

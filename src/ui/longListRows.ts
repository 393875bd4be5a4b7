// Which rows of a long list of equal rows are drawn for a scroll position.

/**
 * Up to this many rows a list is drawn whole, so that the page's find and a screen reader reach
 * every row. A longer one (the service's thousands of stations) would cost each keystroke of
 * its search too much drawn whole.
 */
export const DRAWN_WHOLE = 1000;
/** Rows drawn above and below the visible ones, so that a quick scroll shows no gap. */
export const SPARE_ROWS = 8;

export interface DrawnRows {
  /** Index of the first row drawn. */
  readonly first: number;
  /** Index after the last row drawn. */
  readonly end: number;
}

/** The rows to draw of `count` rows `rowHeight` tall, scrolled by `scrollTop` in a view `viewHeight` tall. */
export function drawnRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): DrawnRows {
  if (count <= DRAWN_WHOLE) return { first: 0, end: count };
  const first = Math.min(count, Math.max(0, Math.floor(scrollTop / rowHeight) - SPARE_ROWS));
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + SPARE_ROWS);
  return { first, end: Math.max(first, end) };
}

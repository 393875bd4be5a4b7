// A scrolling list of many rows of one height, such as the stations or the time zones to
// choose from.

import { type ReactNode, useRef, useState } from "react";
import { drawnRows } from "./longListRows";

/** Until the list has been laid out. */
const ASSUMED_VIEW_HEIGHT = 800;

export interface LongListProps<Row> {
  readonly rows: readonly Row[];
  /** Each row's height in pixels, its lines included. */
  readonly rowHeight: number;
  readonly keyOf: (row: Row) => string | number;
  readonly renderRow: (row: Row) => ReactNode;
  readonly testId: string;
  readonly rowTestId?: string;
}

/** Rows far out of view are left out, with the list's full height kept, once it is very long. */
export function LongList<Row>({
  rows,
  rowHeight,
  keyOf,
  renderRow,
  testId,
  rowTestId,
}: LongListProps<Row>) {
  const view = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const viewHeight = view.current?.clientHeight || ASSUMED_VIEW_HEIGHT;
  const { first, end } = drawnRows(rows.length, rowHeight, scrollTop, viewHeight);

  // The rows left out are padding of the list inside the scrolling view, which keeps its place
  // in the window's column whatever the list's height.
  return (
    <div
      ref={view}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{ flex: 1, overflowY: "auto" }}
    >
      <ul
        data-testid={testId}
        style={{
          listStyle: "none",
          margin: 0,
          padding: `${first * rowHeight}px 0 ${(rows.length - end) * rowHeight}px`,
        }}
      >
        {rows.slice(first, end).map((row) => (
          <li key={keyOf(row)} data-testid={rowTestId} style={{ height: rowHeight }}>
            {renderRow(row)}
          </li>
        ))}
      </ul>
    </div>
  );
}

// The long history: a thin bar chart per type over the whole period, and an hour-by-hour
// table whose scrolling the charts' indicator follows.

import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { SectionBox } from "../ui/SectionBox";
import { thresholdColor } from "./catalogue";
import { formatDayTick, formatRowDate } from "./format";
import { completeRows, flattenHistory, type HistoryRecord, longSeries } from "./history";
import {
  CHARTS_HEIGHT,
  chartHeights,
  colorPaths,
  indicatorOffset,
  LIST_LEAD,
  LIST_TAIL,
  type LongChart,
  longChart,
} from "./longChartLayout";
import { shortKeyOf } from "./panelModel";
import type { ResultType } from "./properties";

/**
 * A fixed height is what makes the table scroll: the charts and the header row take their set
 * heights, and the list gets the rest through flex. If the box could grow with its content, the
 * list would be as tall as its rows, no scroll event would come, and the indicator would stand
 * still.
 */
const BOX_HEIGHT = 700;
/**
 * Shared by the header, the table rows and the size a skipped row is given. A row's height must
 * not depend on whether it is in sight, because the indicator is worked out from the list's
 * scrollHeight.
 */
const ROW_HEIGHT = 30;
/** Before the chart area is laid out. */
const FIRST_CHART_WIDTH = 100;
/**
 * The offset changes at most once per animation frame; this short linear transition joins those
 * steps into one even movement.
 */
const INDICATOR_MS = 50;

/**
 * The history goes two ways from here: flattened and completed into table rows, and flattened into
 * one series per chart. The only link back from the table to the charts is the scroll handler,
 * which turns the list's position into the indicator's offset.
 */
export function LongCharts() {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const sensorHist = useAppSelector((state) => state.outer.sensorHist);
  const props = useAppSelector((state) => state.outer.properties);
  const dark = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // Null while the "no data" box is shown, since the element it points to is rendered only with a
  // history.
  const chartArea = useRef<HTMLDivElement>(null);
  // Id of the animation frame waiting to run, or 0 when none is. The browser's ids are never 0, so
  // 0 is free to mean "none".
  const frame = useRef(0);
  const [chartWidth, setChartWidth] = useState(FIRST_CHART_WIDTH);
  // Pixels the indicator is moved left from its resting place at the right edge. With a chart
  // width of 300 and an offset of 40 its left side stands at 300 - 2 - 40 = 258.
  const [offset, setOffset] = useState(0);
  // Only the first entry is asked. An empty history, or a first entry without results, leads to
  // the "no data" box, whatever the later entries hold.
  const shown = (sensorHist[0]?.results.length ?? 0) > 0;

  // Flattened once for both uses. The charts get the records as they are, and only the table gets
  // the rows that completeRows returns.
  const { rows, series } = useMemo(() => {
    const records = flattenHistory(sensorHist);
    return { rows: completeRows(records), series: longSeries(records, props) };
  }, [sensorHist, props]);

  // A layout effect runs once the element exists but before the browser paints, so the bars are
  // not seen at the first, provisional width. It depends on shown because the chart area appears
  // only when that turns true. A measured width of 0 is ignored, and the width held so far stays.
  useLayoutEffect(() => {
    const width = chartArea.current?.clientWidth ?? 0;
    if (shown && width > 0) setChartWidth(width);
  }, [shown]);

  // The scroll offset is deliberately not among the dependencies: scrolling renders the component
  // often, and these chart objects must stay the same ones for ChartBars to keep its paths.
  const charts = useMemo(() => {
    const { height, bottom } = chartHeights(series.length);
    return series.map((one, i) => {
      const key = shortKeyOf(props, one.key);
      // Gray stands in twice: when the series has no short key to look a threshold up by, and when
      // thresholdColor returns null for the value.
      const colorOf = (y: number) =>
        (key === null ? null : thresholdColor(props, key, y, "long", dark)) ?? colors.gray;
      return {
        series: one,
        last: i === series.length - 1,
        chart: longChart(one, chartWidth, height, bottom(i), colorOf, formatDayTick),
      };
    });
  }, [series, chartWidth, props, dark, colors.gray]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, with or without a history.
  if (!shown)
    return (
      <SectionBox colors={colors} styles={styles}>
        <div style={{ ...styles.sChooseText, color: colors.foreground }}>
          {translate("Brak danych")}
        </div>
      </SectionBox>
    );

  // The first row decides the columns for the whole table, in the order of props.keys.
  // Object.hasOwn asks whether the type is there, not what it holds, so a type whose first value
  // is null still gets its column. With no rows there are no columns.
  const columns = props.keys.filter((type) => rows[0] && Object.hasOwn(rows[0].values, type));

  // Takes the element rather than the event, because React clears currentTarget once the handler
  // has returned, and the frame runs later.
  const onListScroll = (list: HTMLElement) => {
    // Scroll events can come faster than frames. While one is waiting the others are dropped, and
    // nothing is lost: the callback reads scrollTop when it runs, so it sees the latest position.
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared inside the callback; otherwise the check above would turn away every scroll after
      // the first.
      frame.current = 0;
      setOffset(indicatorOffset(chartWidth, list.scrollTop, list.scrollHeight));
    });
  };

  return (
    <SectionBox
      colors={colors}
      styles={styles}
      style={{
        height: BOX_HEIGHT,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        ref={chartArea}
        data-testid="long-charts"
        style={{ position: "relative", height: CHARTS_HEIGHT, flex: "none" }}
      >
        {charts.map(({ series: one, last, chart }) => (
          <ChartBars
            key={one.type}
            title={one.name}
            chart={chart}
            width={chartWidth}
            labelled={last}
            colors={colors}
          />
        ))}
        <div
          data-testid="long-indicator"
          style={{
            ...styles.sLongStoryChartBar,
            left: chartWidth - 2,
            backgroundColor: colors.foreground,
            transform: `translateX(${-offset}px)`,
            transition: `transform ${INDICATOR_MS}ms linear`,
          }}
        />
      </div>
      <div
        data-testid="long-table"
        // The table scrolls instead of the page; the page takes its scrolling back on its next touch.
        onPointerDown={() => dispatch(setMainData({ mainScrollable: false }))}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            display: "flex",
            height: ROW_HEIGHT,
            alignItems: "center",
            flex: "none",
            fontSize: 11,
            fontWeight: 300,
            color: colors.foreground,
          }}
        >
          <div style={{ flex: 3 }}>{translate("Czas")}</div>
          {columns.map((type) => (
            <div key={type} style={{ flex: 1, textAlign: "center" }}>
              {props.labels[type] ?? ""}
            </div>
          ))}
        </div>
        <section
          data-testid="long-list"
          aria-label={translate("Historia")}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the table
          tabIndex={0}
          onScroll={(event) => onListScroll(event.currentTarget)}
          style={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarWidth: "none" }}
        >
          <div style={{ height: LIST_LEAD }} />
          {rows.map((row) => (
            <TableRow
              key={row.date.getTime()}
              row={row}
              columns={columns}
              colorOf={(type, value) =>
                readableOn(
                  thresholdColor(props, props.keysParser[type], value, "long", dark) ?? colors.gray,
                  colors.background2,
                )
              }
              line={colors.foreground2}
              text={colors.foreground}
            />
          ))}
          <div style={{ height: LIST_TAIL }} />
        </section>
        <div
          style={{
            ...styles.sLongStoryBlueBar,
            boxSizing: "border-box",
            borderTop: `1px solid ${colors.foreground2}`,
            borderBottom: `1px solid ${colors.foreground2}`,
            pointerEvents: "none",
          }}
        />
      </div>
    </SectionBox>
  );
}

/**
 * SVG paints in document order, so the day lines lie under the bars and the title over both. The
 * title's outline, in the background colour, keeps it legible where bars pass behind it.
 */
function ChartBars({
  title,
  chart,
  width,
  labelled,
  colors,
}: {
  /**
   * Drawn in the corner and also used as the image's accessible name.
   */
  readonly title: string;
  readonly chart: LongChart;
  readonly width: number;
  /** Only under the last chart is there room for the day labels. */
  readonly labelled: boolean;
  readonly colors: {
    readonly foreground: string;
    readonly foreground2: string;
    readonly background2: string;
  };
}) {
  // The bars are merged into paths by colorPaths, which makes far fewer elements than one per bar
  // would. Keyed on the chart object, which stays the same while only the indicator moves.
  const paths = useMemo(() => colorPaths(chart.bars, chart.slot), [chart]);
  return (
    <svg
      role="img"
      aria-label={title}
      width={width}
      height={chart.height}
      style={{ display: "block", overflow: "visible" }}
    >
      {chart.dayLabels.map((label) => (
        <g key={label.at}>
          <line x1={label.at} x2={label.at} y1={0} y2={chart.height} stroke="#888a" />
          {labelled && (
            <text
              x={label.at}
              y={chart.height - 12}
              fontSize={12}
              fill={colors.foreground}
              textAnchor="middle"
            >
              {label.text}
            </text>
          )}
        </g>
      ))}
      {paths.map((path) => (
        <path key={path.key} d={path.d} fill={path.color} />
      ))}
      <text
        x={4}
        y={14}
        fontSize={14}
        fill={readableOn(colors.foreground2, colors.background2)}
        stroke={`${colors.background2}a0`}
        strokeWidth={3}
        paintOrder="stroke"
      >
        {title}
      </text>
    </svg>
  );
}

function TableRow({
  row,
  columns,
  colorOf,
  line,
  text,
}: {
  readonly row: HistoryRecord;
  /**
   * The same list the header is drawn from; with equal flex values in both places the cells line
   * up under their labels.
   */
  readonly columns: readonly ResultType[];
  /**
   * Called only for a value that is there; an empty cell takes the plain text colour instead.
   */
  readonly colorOf: (type: ResultType, value: number) => string;
  readonly line: string;
  readonly text: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: ROW_HEIGHT,
        boxSizing: "border-box",
        borderBottom: `1px solid ${line}`,
        // Weeks of history make over a thousand rows: those out of sight cost no layout, and
        // the value cells take their text style from the row rather than each its own.
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
        fontSize: 11,
        fontWeight: 700,
        textAlign: "center",
      }}
    >
      <div
        style={{
          flex: 3,
          fontSize: 14,
          fontWeight: 400,
          textAlign: "start",
          color: text,
          whiteSpace: "pre",
        }}
      >
        {formatRowDate(row.date)}
      </div>
      {columns.map((type) => {
        // A missing type and a null both become an empty cell. A measured 0 is kept, since ??
        // replaces only null and undefined, and is shown as "0".
        const value = row.values[type] ?? null;
        return (
          <div
            key={type}
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              color: value === null ? text : colorOf(type, value),
            }}
          >
            {value === null ? "" : String(value)}
          </div>
        );
      })}
    </div>
  );
}

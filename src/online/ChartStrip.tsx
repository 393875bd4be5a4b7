/*
 * Draws one bar chart per series in a strip that scrolls sideways, with a cursor laid over all of
 * them. The component keeps no state of its own for the view: scrolling, laying out and dragging
 * become events passed to `send`, and the cursor's place, the gliding and whether the strip may
 * scroll come back in `view`. While the strip scrolls, the middle of its visible part sets the
 * position; while it does not, the pointer on the cursor does. Both give x in strip coordinates,
 * measured from the content's left edge.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { thresholdColor } from "./catalogue";
import { type ChartEvent, type ChartView, STRIP_WIDTH, viewSlotWidth } from "./chartState";
import { formatHourTick } from "./format";
import { shortKeyOf } from "./panelModel";
import { STRIP_CHART, type StripChart, stripChart } from "./stripLayout";
import type { Series } from "./types";

/**
 * Length of the cursor's slide to a new place while view.gliding is set; otherwise it jumps there
 * without a transition.
 */
const SNAP_MS = 500;
/** After the history opens, the strip runs to its newest hour. */
const SCROLL_TO_END_DELAY_MS = 1000;
const CHART_GAP = 35;

interface ChartStripProps {
  readonly view: ChartView;
  readonly chartData: readonly Series[];
  readonly send: (event: ChartEvent) => void;
}

/** The history's bar charts in a sideways scrolling strip, with the cursor that picks an hour. */
export function ChartStrip({ view, chartData, send }: ChartStripProps) {
  const { platform, translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const props = useAppSelector((state) => state.outer.properties);
  const dark = useAppSelector((state) => state.main.ecoMode);
  const strip = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Id of the animation frame already asked for, 0 when none is pending. It is a ref so that
  // changing it causes no render.
  const frame = useRef(0);
  const glide = platform.os !== "ios";
  // While this is 0 the cursor is not rendered at all.
  const w = viewSlotWidth(view);

  const middle = () => (strip.current ? middleOf(strip.current) : 0);

  // A layout effect, so the width is reported before the browser paints. A width of 0, as for a
  // strip not laid out, is not sent.
  useLayoutEffect(() => {
    const width = strip.current?.clientWidth ?? 0;
    if (width > 0) send({ type: "stripLaidOut", stripWidth: width });
  }, [send]);

  // Runs again when `send` or `glide` changes, which restarts the delay and scrolls to the end
  // once more. The parent should therefore pass a `send` that keeps its identity between renders.
  useEffect(() => {
    const timer = setTimeout(() => {
      const element = strip.current;
      if (!element) return;
      // The largest scrollLeft possible: content 1000 wide in a strip 300 wide gives 700.
      const end = element.scrollWidth - element.clientWidth;
      // Already at the end, no scroll will end; settle at once.
      if (element.scrollLeft >= end) send({ type: "settle", x: middleOf(element), glide });
      else element.scrollTo({ left: end, behavior: "smooth" });
    }, SCROLL_TO_END_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame.current);
    };
  }, [send, glide]);

  // Follows the middle of the visible part once a frame.
  const onScroll = () => {
    // Scroll events can come several times a frame; those after the first are dropped, and the
    // position is read inside the frame, so it is the latest one.
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      send({ type: "scroll", x: middle() });
    });
  };

  // The content's left edge moves with the scrolling, so scrollLeft must not be added. With the
  // content at -200 and the pointer at 100, x is 300.
  const positionOf = (event: PointerEvent) =>
    event.clientX - (content.current?.getBoundingClientRect().left ?? 0);

  const charts = chartData.map((series) => {
    // Two cases end in gray: a series with no short key, and a value for which thresholdColor
    // gives no colour.
    const key = shortKeyOf(props, series.key);
    const colorOf = (y: number) =>
      (key === null ? null : thresholdColor(props, key, y, "latest", dark)) ?? colors.gray;
    return { series, chart: stripChart(series, view.slots, colorOf, formatHourTick) };
  });

  return (
    <section
      ref={strip}
      data-testid="chart-strip"
      aria-label={translate("Historia")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the strip, and the cursor follows
      tabIndex={0}
      onScroll={view.scrolling ? onScroll : undefined}
      onScrollEnd={view.scrolling ? () => send({ type: "settle", x: middle(), glide }) : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        overflowX: view.scrolling ? "auto" : "hidden",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      <div
        ref={content}
        style={{ position: "relative", width: STRIP_WIDTH + Math.max(0, view.trailing) }}
      >
        {charts.map(({ series, chart }) => (
          <div key={series.key} style={{ paddingTop: CHART_GAP }}>
            <BarChart title={series.name} chart={chart} foreground={colors.foreground} />
          </div>
        ))}
        {w > 0 && (
          <div
            data-testid="chart-cursor"
            onPointerDown={(event) => {
              // The cursor is only about a slot wide, so a quick drag leaves it at once. Capture
              // keeps the moves and the release coming to it; the optional call covers
              // environments without the method.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              send({ type: "drag", x: positionOf(event) });
            }}
            onPointerMove={(event) => {
              // While the strip still scrolls, a pointer passing over the cursor sends nothing.
              if (!view.scrolling) send({ type: "drag", x: positionOf(event) });
            }}
            onPointerUp={(event) => {
              if (!view.scrolling) send({ type: "settle", x: positionOf(event), glide });
            }}
            onPointerCancel={(event) => {
              // A drag the browser breaks off settles like a release, so the cursor is not left
              // between hours.
              if (!view.scrolling) send({ type: "settle", x: positionOf(event), glide });
            }}
            style={{
              ...styles.sChartMarker,
              top: 0,
              height: "100%",
              left: view.cursor - 9 - w / 2,
              width: w + 1,
              boxSizing: "border-box",
              backgroundColor: colors.foreground2,
              borderColor: colors.foreground2,
              pointerEvents: "auto",
              touchAction: "none",
              cursor: "ew-resize",
              transition: view.gliding ? `left ${SNAP_MS}ms ease-in-out` : "none",
            }}
          />
        )}
      </div>
    </section>
  );
}

/**
 * Only places what stripChart has worked out: labels and bars arrive in the SVG's own coordinates.
 * Their text, place or x serves as the React key, so these must not repeat within one chart.
 */
function BarChart({
  title,
  chart,
  foreground,
}: {
  readonly title: string;
  readonly chart: StripChart;
  readonly foreground: string;
}) {
  const { width, height, left, right, top, bottom } = STRIP_CHART;
  return (
    <svg
      role="img"
      aria-label={title}
      width={width}
      height={height}
      style={{ display: "block", overflow: "visible" }}
    >
      {chart.valueLabels.map((label) => (
        <g key={label.text}>
          <line x1={left} x2={width - right} y1={label.at} y2={label.at} stroke="#8882" />
          <text
            x={left - 4}
            y={label.at}
            fontSize={12}
            fill={foreground}
            textAnchor="end"
            dominantBaseline="middle"
          >
            {label.text}
          </text>
        </g>
      ))}
      {chart.timeLabels.map((label) => (
        <g key={label.at}>
          <line x1={label.at} x2={label.at} y1={top} y2={height - bottom} stroke="#888a" />
          <text
            fontSize={12}
            fill={foreground}
            textAnchor="end"
            transform={`translate(${label.at},${height - bottom + 12}) rotate(-40)`}
          >
            {label.text}
          </text>
        </g>
      ))}
      {chart.bars.map((bar) => (
        <rect
          key={bar.x}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          fill={bar.color}
          fillOpacity={0.7}
          stroke={bar.color}
          strokeWidth={1}
        />
      ))}
    </svg>
  );
}

/** The middle of the strip's visible part, in strip coordinates. */
function middleOf(element: HTMLElement): number {
  // Scrolled by 200 with 300 visible, the middle is 350.
  return element.scrollLeft + element.clientWidth / 2;
}

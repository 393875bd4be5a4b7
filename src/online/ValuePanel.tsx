import { useLayoutEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { readableOn } from "../store/readableColor";
import { easeInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { themedImg } from "../ui/img";
import { Pressable } from "../ui/Pressable";
import { interpolate, useValueAnimation, type ValueStyle } from "../ui/useValueAnimation";
import type { Arrow } from "./chartMath";
import { type PanelModel, panelLabel } from "./panelModel";
import { middleTextColor } from "./panelTextColor";
import { fitTitle, type TitleChoice } from "./panelTitle";
import { Ring, type RingShapes, ringShapes } from "./Ring";
import { textMeasure } from "./textMeasure";

const EXPAND_MS = 1000;
/** The opened panel's disc and its distance from the top left corner; the statistics start below it. */
const OPEN_DISC = 35;
const OPEN_DISC_OFFSET = 12;
/** The ring is drawn this wide and scaled down as the panel opens. */
const RING = 120;
/** The ring's outline bends all the way: keyframes at these values draw it smoothly. */
const RING_STOPS = Array.from({ length: 23 }, (_, i) => (i + 1) / 24);
const RING_BOX: ValueStyle = {
  at: (t) => ({
    left: `${OPEN_DISC_OFFSET * t}px`,
    top: `${OPEN_DISC_OFFSET * t}px`,
    transform: `scale(${
      interpolate(t, [
        [0, RING],
        [1, OPEN_DISC],
      ]) / RING
    })`,
  }),
};
const FADING: ValueStyle = { at: (t) => ({ opacity: String(1 - t) }) };
const SHOWING: ValueStyle = { at: (t) => ({ opacity: String(t) }) };

function panelStyle(ios: boolean): ValueStyle {
  return {
    at: (t) => ({
      width: `${interpolate(t, [
        [0, 120],
        [1, ios ? 155 : 135],
      ])}px`,
      marginLeft: `${interpolate(t, [
        [0, 0],
        [1, ios ? -20 : -10],
      ])}px`,
      borderRadius: `${interpolate(t, [
        [0, 60],
        [1, 5],
      ])}px`,
    }),
  };
}

/** The ring fills up into a disc as the panel opens; an empty slice has an outline of nothing. */
function sliceShape(look: PanelModel["look"], slice: keyof RingShapes, t: number): string {
  const shapes = look.disc
    ? ringShapes(RING, RING, 0, 100)
    : ringShapes(RING, RING, 45 * (1 - t), look.position + (100 - look.position) * t);
  return shapes[slice] ?? "M0,0";
}

function sliceStyle(look: PanelModel["look"], slice: keyof RingShapes): ValueStyle {
  return { at: (t) => ({ d: `path("${sliceShape(look, slice, t)}")` }), stops: RING_STOPS };
}
/** The button picture's inset in the 120 ring. */
const BUTTON_INSET = 15;
/** The value wraps within the width that the disc inside the ring offers its middle lines. */
const VALUE_INSET = 25;
const TITLE_SIZES = [15, 14, 13, 12, 11] as const;
const TITLE_WEIGHT = 700;
const ARROW_ICONS: Readonly<Record<Arrow["dir"], string>> = {
  up: "arrow-up",
  down: "arrow-down",
  left: "arrow-back",
};

/** A value ring of the latest mode; a tap opens its statistics, a second closes them. */
export function LatestPanel({ model }: { readonly model: PanelModel }) {
  const { platform, translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const [expanded, setExpanded] = useState(false);
  const target = expanded ? 1 : 0;
  const run = useValueAnimation(target, EXPAND_MS, easeInOut);
  const ios = platform.os === "ios";
  const { look } = model;
  const panel = run.bind("panel", panelStyle(ios));
  const ringBox = run.bind("ring", RING_BOX);
  const restSlice = run.bind("rest", sliceStyle(look, "rest"));
  const valueSlice = run.bind("value", sliceStyle(look, "value"));
  const button = run.bind("button", FADING);
  const middle = run.bind("middle", FADING);
  const stats = run.bind("stats", SHOWING);
  // What a run passes through: the statistics show from its start when it opens and the
  // middle text until its end when it closes.
  const statsShown = run.resting > 0 || target > 0;
  const middleShown = run.resting < 1 || target < 1;
  const big = ios ? 16 : 14;
  const small = ios ? 15 : 13;
  const headline = {
    fontSize: big,
    fontWeight: 700,
    lineHeight: `${big + 1}px`,
    // Line 2 may be a lone blank, which would give no line at all; the rows below keep their place.
    minHeight: big + 1,
    marginLeft: 75,
    whiteSpace: "pre-wrap",
  } as const;
  return (
    <div style={{ width: 120, margin: "0 10px 10px" }} data-testid={`panel-${model.key}`}>
      <div style={{ fontSize: 15, fontWeight: 700, color: colors.foreground, textAlign: "center" }}>
        {model.name}
      </div>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        label={panelLabel(model, `${translate("BRAK")} ${translate("DANYCH")}`)}
        ref={panel.ref}
        style={{
          position: "relative",
          ...panel.style,
          height: 120,
          padding: 0,
          border: "none",
          overflow: "hidden",
          // The ring's empty part grows into the panel, so the statistics read on it in both modes.
          backgroundColor: statsShown ? colors.pieBackground : "transparent",
          cursor: "pointer",
        }}
      >
        <div
          ref={ringBox.ref}
          style={{ position: "absolute", transformOrigin: "0 0", ...ringBox.style }}
        >
          <svg width={RING} height={RING} aria-hidden="true" style={{ display: "block" }}>
            <g transform={`translate(${RING / 2},${RING / 2})`}>
              {/* The outline at rest is written out too, for engines that animate no outline. */}
              <path
                ref={restSlice.ref}
                d={sliceShape(look, "rest", run.resting)}
                style={restSlice.style}
                fill={colors.pieBackground}
              />
              <path
                ref={valueSlice.ref}
                d={sliceShape(look, "value", run.resting)}
                style={valueSlice.style}
                fill={model.color}
              />
            </g>
          </svg>
        </div>
        {look.button && middleShown && (
          <img
            ref={button.ref}
            src={themedImg(ecoMode).button}
            alt=""
            width={90}
            height={90}
            style={{ position: "absolute", left: BUTTON_INSET, top: BUTTON_INSET, ...button.style }}
          />
        )}
        {middleShown && (
          <div
            ref={middle.ref}
            style={{
              ...styles.sChartSinglePieTextContainer,
              width: 120,
              height: 120,
              padding: `${BUTTON_INSET}px ${VALUE_INSET}px`,
              boxSizing: "border-box",
              ...middle.style,
            }}
          >
            <MiddleText
              model={model}
              size={15}
              breakUnit={false}
              color={middleTextColor(look, model.color, true, colors)}
            />
          </div>
        )}
        {statsShown && (
          <div
            data-testid="panel-stats"
            ref={stats.ref}
            style={{
              position: "absolute",
              inset: 0,
              ...stats.style,
              color: readableOn(colors.foreground2, colors.pieBackground),
              whiteSpace: "pre",
              textAlign: "left",
            }}
          >
            {/* Beside the disc a value with a long unit needs two rows; the rows are sized so
                that all the lines still fit the panel. */}
            <div style={{ minHeight: OPEN_DISC_OFFSET + OPEN_DISC }}>
              <div style={{ ...headline, marginTop: 4 }}>{model.headline[0]}</div>
              <div style={headline}>{model.headline[1]}</div>
            </div>
            <div
              style={{
                fontSize: small,
                lineHeight: `${small + 1}px`,
                marginLeft: 10,
                marginTop: 2,
              }}
            >
              {model.stats.max !== null && <div>{model.stats.max}</div>}
              {model.stats.min !== null && <div>{model.stats.min}</div>}
              {model.stats.mean !== null && <div>{model.stats.mean}</div>}
              {model.stats.trend !== null && (
                <div style={{ display: "flex", alignItems: "center" }}>
                  {`tren. ${model.stats.trend.text}  `}
                  {model.stats.trend.arrows.map((arrow, i) => (
                    <Icon
                      // biome-ignore lint/suspicious/noArrayIndexKey: arrows only ever grow at the end
                      key={i}
                      name={ARROW_ICONS[arrow.dir]}
                      size={15}
                      color={colors[arrow.color]}
                    />
                  ))}
                </div>
              )}
            </div>
          </div>
        )}
      </Pressable>
    </div>
  );
}

/** A value ring beside the history strip: smaller, and never expanded. */
export function HistoryPanel({ model }: { readonly model: PanelModel }) {
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const { look } = model;
  return (
    <div style={{ width: "90%", height: 130 }} data-testid={`panel-${model.key}`}>
      <HistoryTitle long={model.name} short={model.shortName} color={colors.foreground} />
      <div style={{ position: "relative", width: "100%", height: 85 }}>
        <Ring
          width={63}
          height={85}
          innerRadius={look.disc ? 0 : 28}
          position={look.disc ? 100 : look.position}
          color={model.color}
          rest={colors.pieBackground}
        />
        <div style={styles.sChartSinglePieTextContainer}>
          <MiddleText
            model={model}
            size={12}
            breakUnit
            color={middleTextColor(look, model.color, false, colors)}
          />
        </div>
      </div>
    </div>
  );
}

/** Two lines of the column hold the title; a word is never cut. */
function HistoryTitle({
  long,
  short,
  color,
}: {
  readonly long: string;
  readonly short: string;
  readonly color: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [title, setTitle] = useState<TitleChoice>({ text: long, size: TITLE_SIZES[0], fits: true });
  useLayoutEffect(() => {
    const element = box.current;
    const measure = element && textMeasure(element, TITLE_WEIGHT);
    if (!element || !measure) return;
    setTitle(fitTitle(long, short, TITLE_SIZES, { width: element.clientWidth, lines: 2 }, measure));
  }, [long, short]);
  return (
    <div
      ref={box}
      data-testid="panel-title"
      style={{
        height: 35,
        fontSize: title.size,
        fontWeight: TITLE_WEIGHT,
        lineHeight: `${title.size + 2}px`,
        color,
        overflowWrap: "normal",
        // A word wider than the column runs on over the blank band above its chart.
        ...(title.fits
          ? { textAlign: "center", overflow: "hidden" }
          : { textAlign: "left", whiteSpace: "nowrap", position: "relative", zIndex: 1 }),
      }}
    >
      {title.text}
    </div>
  );
}

/**
 * Returns bare spans without a wrapper, so the caller's container lays them out as its direct
 * children.
 */
function MiddleText({
  model,
  size,
  breakUnit,
  color,
}: {
  readonly model: PanelModel;
  readonly size: number;
  /**
   * Puts the unit on a line of its own, for the narrow ring of the history. The pre-line style is
   * what turns the newline into a visible break.
   */
  readonly breakUnit: boolean;
  /**
   * Chosen by the caller, because readability depends on what lies behind the text in each form.
   */
  readonly color: string;
}) {
  const { translate } = useApp();
  const styles = useAppSelector((state) => state.styles);
  // Size and colour come after the shared style, so they win over any values set there.
  const text = { ...styles.sChartSinglePieText, fontSize: size, color };
  // Only null means that there is no measurement; a value of 0 is shown like any other. The notice
  // is two separately translated words, each in its own span.
  if (model.value === null)
    return (
      <>
        <span style={text}>{translate("BRAK")}</span>
        <span style={text}>{translate("DANYCH")}</span>
      </>
    );
  return (
    <>
      <span style={{ ...text, whiteSpace: "pre-line" }} data-testid="panel-value">
        {`${model.value}${breakUnit ? "\n" : " "}${model.unit}`}
      </span>
      {model.relative !== "" && <span style={text}>{model.relative}</span>}
    </>
  );
}

// The six level bands with their words, under a table of each level's value ranges
// that scrolls sideways; when the scroll comes to rest the table fades for a moment,
// so the words behind it show through.

import { useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { LEVELS, type Level } from "../store/colorsSlice";
import { BODY_TEXT, textOnFill } from "../store/readableColor";
import { easeInOut } from "../ui/easing";
import { interpolate, useValueAnimation, type ValueStyle } from "../ui/useValueAnimation";
import { legendColumns, legendTextColorName, levelWords } from "./legend";

const HEIGHT = 350;
const ROW_HEIGHT = HEIGHT / (LEVELS.length + 1);
const FADE_MS = 1000;
const FADE: ValueStyle = {
  at: (value) => ({
    opacity: String(
      interpolate(value, [
        [0, 0.75],
        [1, 0.95],
      ]),
    ),
  }),
};
/** The table lies over the bands at 0.95, which takes a little off its text's contrast. */
const TABLE_TEXT = BODY_TEXT + 0.5;

export function ColorLegend() {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const [fadingOut, setFadingOut] = useState(false);
  const fade = useValueAnimation(fadingOut ? 0 : 1, FADE_MS, easeInOut, (target) => {
    if (target === 0) setFadingOut(false);
  }).bind("table", FADE);
  const columns = legendColumns(translate);
  // Words and cells share a colour, so a word showing through the table never blurs a cell.
  const textOn = (level: Level) => {
    const name = legendTextColorName(level);
    return textOnFill(
      colors[`aircolorlevel${level}`],
      colors[name],
      colors[name === "dark" ? "white" : "dark"],
      TABLE_TEXT,
    );
  };
  const words = levelWords(translate);

  return (
    <div style={{ position: "relative", height: HEIGHT }}>
      {/* Each word stands behind its own row of the table, below the header row. */}
      <div
        style={{
          position: "absolute",
          inset: `${ROW_HEIGHT}px 0 0`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {LEVELS.map((level) => (
          <div
            key={level}
            style={{
              height: ROW_HEIGHT,
              overflow: "hidden",
              whiteSpace: "nowrap",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: colors[`aircolorlevel${level}`],
              color: textOn(level),
              fontSize: 32,
              fontWeight: 700,
            }}
          >
            {words[level]}
          </div>
        ))}
      </div>
      <section
        data-testid="legend-table"
        ref={fade.ref}
        aria-label={translate("Legenda kolorów")}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the table sideways
        tabIndex={0}
        onScrollEnd={() => setFadingOut(true)}
        style={{
          position: "absolute",
          inset: 0,
          overflowX: "auto",
          overflowY: "hidden",
          ...fade.style,
        }}
      >
        <table style={{ borderCollapse: "collapse", height: "100%", fontWeight: 700 }}>
          <thead>
            <tr style={{ height: ROW_HEIGHT, backgroundColor: colors.background2 }}>
              {columns.map((column) => (
                <th
                  key={column.header}
                  style={{
                    // Narrow enough that three whole columns show on a phone.
                    minWidth: 96,
                    padding: "0 6px",
                    whiteSpace: "pre-line",
                    color: colors.foreground,
                    fontSize: 14,
                  }}
                >
                  {column.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {LEVELS.map((level) => (
              <tr
                key={level}
                style={{
                  height: ROW_HEIGHT,
                  backgroundColor: colors[`aircolorlevel${level}`],
                  color: textOn(level),
                }}
              >
                {columns.map((column) => (
                  <td key={column.header} style={{ textAlign: "center", padding: "0 6px" }}>
                    {column.cells[level]}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}

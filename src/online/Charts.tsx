// The chosen sensor's latest values as rings, and on request its recent hours as bars with a
// cursor whose hour the rings then show.

import { useEffect, useReducer, useRef } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { viewportSize } from "../platform/screen";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { SectionBox } from "../ui/SectionBox";
import { ChartStrip } from "./ChartStrip";
import { chartReducer, hasModeButton, initialChartView, valueAt } from "./chartState";
import { formatLatestDate } from "./format";
import { panelModel } from "./panelModel";
import { HistoryPanel, LatestPanel } from "./ValuePanel";

/**
 * Keeps a local view state, made by a reducer, between the stored series and what is drawn. An
 * effect turns changes of the stored data into reducer actions, while the mode button and the
 * strip send theirs directly. Each render then builds the panel models from the shown series and
 * the selected hour, so rings, bars and cursor follow the same state.
 */
const MODE_FADE_MS = 1000;

export function Charts() {
  const { platform, translate } = useApp();
  const chartData = useAppSelector((state) => state.outer.chartData);
  const chartLatest = useAppSelector((state) => state.outer.chartLatest);
  const latestDate = useAppSelector((state) => state.outer.latestDate);
  const props = useAppSelector((state) => state.outer.properties);
  const dark = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const inputs = { chartData, chartLatest, latestDate };
  // The initialiser runs for the first render only. Later store changes reach the view through the
  // effect below, not through `inputs`.
  const [view, send] = useReducer(chartReducer, inputs, initialChartView);
  // The series the view was last told about. It starts with those of the first render, which the
  // initial view already holds, so the first run of the effect sends nothing.
  const seen = useRef({ chartData, chartLatest });
  // The row is drawn anew for each mode; on iOS it fades in.
  const fadeIn = (element: HTMLDivElement | null) => {
    // React calls the ref with null when the row goes away, hence the optional call.
    if (platform.os === "ios") element?.animate([{ opacity: 0 }, { opacity: 1 }], MODE_FADE_MS);
  };

  // The latest series are stored after the history, so a new history resets for both.
  useEffect(() => {
    const before = seen.current;
    // Replaced before the comparison, with the old pair kept in `before`, so one change is
    // reported once.
    seen.current = { chartData, chartLatest };
    const now = { chartData, chartLatest, latestDate };
    // Compared by reference, so a new array counts as a change even with equal contents. If both
    // changed in one render, only the history action is sent; it carries the latest series as
    // well.
    if (before.chartData !== chartData) send({ type: "history", inputs: now });
    else if (before.chartLatest !== chartLatest) send({ type: "latest", inputs: now });
  }, [chartData, chartLatest, latestDate]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (!view.present)
    return (
      <SectionBox colors={colors} styles={styles}>
        <div style={{ ...styles.sChooseText, color: colors.foreground }}>
          {translate("Brak danych")}
        </div>
      </SectionBox>
    );

  const latest = view.mode === "latest";
  // The selected hour picks the value for the panel, while the whole history goes along as well.
  // With 10 to 14 stored and slot 1 picked, the panel reads 11.
  const models = view.shown.map((series) =>
    panelModel(series, valueAt(series, view.selected), chartData, props, dark, translate),
  );
  // The row is keyed by the mode, so a switch makes React discard the old element and mount a new
  // one, which is what calls the fade's ref. The button reads the viewport width at the moment of
  // the press, so the reducer gets the current width even after a rotation.
  return (
    <SectionBox colors={colors} styles={styles}>
      {latest && (
        <div style={{ textAlign: "center", marginBottom: 10 }}>
          <div
            style={{
              ...styles.sTitle,
              color: colors.foreground,
              textDecoration: "underline",
            }}
          >
            {translate("OSTATNIE WYNIKI")}
          </div>
          <div
            data-testid="chart-date"
            style={{
              fontWeight: 700,
              color: readableOn(colors.foreground2, colors.background2),
              whiteSpace: "pre",
            }}
          >
            {formatLatestDate(view.shownDate)}
          </div>
        </div>
      )}
      <div
        ref={fadeIn}
        key={view.mode}
        style={
          latest
            ? { display: "flex", flexWrap: "wrap", justifyContent: "center" }
            : { display: "flex", flexDirection: "row" }
        }
      >
        {latest ? (
          models.map((model) => <LatestPanel key={model.key} model={model} />)
        ) : (
          <>
            <div
              style={{
                width: 70,
                flex: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {models.map((model) => (
                <HistoryPanel key={model.key} model={model} />
              ))}
            </div>
            <ChartStrip view={view} chartData={chartData} send={send} />
          </>
        )}
      </div>
      {hasModeButton(view) && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 10 }}>
          <Pressable
            onPress={() => send({ type: "switchMode", inputs, windowWidth: viewportSize().width })}
            label={latest ? translate("Pokaż historię") : translate("Pokaż ostatnie wyniki")}
            style={{
              ...styles.sButton,
              width: "80%",
              justifyContent: "center",
              backgroundColor: colors.background2,
              borderColor: colors.foreground2,
            }}
          >
            <Icon
              name={latest ? "analytics-outline" : "pie-chart-outline"}
              size={28}
              color={colors.foreground2}
            />
          </Pressable>
        </div>
      )}
    </SectionBox>
  );
}

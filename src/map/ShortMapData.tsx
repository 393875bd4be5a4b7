// The panel at the bottom of the map for the chosen sensor: its name, its class on a banner in
// the level colour, its latest values; the pie chart opens its charts, the cross deselects it.

import { useMemo } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setOuter, setOutMenu } from "../store";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { panelModel } from "./panel";

const ROW = 30;
/**
 * Rows of values below the banner are this high. The panel's total comes from panelModel, so the
 * two must agree: one row of values gives 30 + 30 + 35 = 95, two give 130. A height changed only
 * here would leave a gap or have the last row cut off.
 */
const VALUE_ROW = 35;

/** `width`: the screen's width in layout units, which the list's height follows. */
export function ShortMapData({ width }: { readonly width: number }) {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const sens = useAppSelector((state) => state.outer.sens);
  const properties = useAppSelector((state) => state.outer.properties);
  const colors = useAppSelector((state) => state.colors);
  // Width is among the inputs because it decides how many rows the values wrap into, and so the
  // panel's height. A new sensor, new properties, colours or language also give a new model; other
  // renders reuse the last one.
  const model = useMemo(
    () => panelModel(sens, { properties, colors, translate, width }),
    [sens, properties, colors, translate, width],
  );
  // Null means there is nothing to show: no sensor is chosen, or it has no latest values. The
  // return has to stay below the hooks, which React needs to run in the same order at each render.
  if (model === null) return null;

  const { banner } = model;
  const iconButton = { background: "none", border: "none", padding: 0 } as const;
  // The height is fixed by the model and the overflow is hidden, so content beyond it is cut and
  // not scrolled. Appending `d0` to the background adds an alpha of about 82 %, which works only
  // while the colour is written as six hex digits. A null name drops both the label and its row.
  // The cross clears `sens`, `setId` and `sensor` in one dispatch, so no subscriber sees a
  // half-cleared choice; the charts button touches only the menu. Values are keyed by type, which
  // must therefore be unique in the list.
  return (
    <section
      data-testid="map-panel"
      aria-label={model.name ?? undefined}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: model.height,
        overflow: "hidden",
        backgroundColor: `${colors.background}d0`,
        color: colors.foreground,
      }}
    >
      {model.name !== null && (
        <div
          data-testid="map-panel-name"
          style={{
            height: ROW,
            lineHeight: `${ROW}px`,
            padding: "0 10px",
            textAlign: "center",
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {model.name}
        </div>
      )}
      <div style={{ height: ROW, display: "flex", alignItems: "center", gap: 8, padding: "0 8px" }}>
        <Pressable
          label={translate("Wykresy")}
          onPress={() => dispatch(setOutMenu("outMeas"))}
          style={iconButton}
        >
          <Icon name="pie-chart" size={30} color={colors.foreground2} />
        </Pressable>
        <div
          data-testid="map-panel-banner"
          style={{
            flex: 1,
            height: ROW - 4,
            borderRadius: 10,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: banner.background,
            color: banner.foreground,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          {banner.text}
        </div>
        <Pressable
          label={translate("Zamknij")}
          onPress={() => dispatch(setOuter({ sens: null, setId: null, sensor: null }))}
          style={iconButton}
        >
          <Icon name="close" size={30} color={colors.foreground2} />
        </Pressable>
      </div>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-evenly",
        }}
      >
        {model.values.map((value) => (
          <li
            key={value.type}
            data-testid="map-panel-value"
            style={{
              height: VALUE_ROW,
              padding: "0 6px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
            }}
          >
            <span style={{ fontSize: 11, opacity: 0.8 }}>{value.title}</span>
            &nbsp;
            <span style={{ fontSize: 17, fontWeight: 700 }}>{value.text}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

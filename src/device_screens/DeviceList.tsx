// The posts in range, when there are several: the connected one can be dropped and
// another one chosen.

import { useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { postChoice } from "../device/deviceChoice";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { themedImg } from "../ui/img";

/**
 * The list never talks to a post itself. A press only changes the store, either by raising
 * `disconnect` or by writing the change that `postChoice` builds for the chosen post.
 */
export function DeviceList() {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const devList = useAppSelector((state) => state.main.devList);
  // Undefined while no post is selected. That equals no id in the list, so each row then offers to
  // connect.
  const selectedId = useAppSelector((state) => state.main.device?.id);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [expanded, setExpanded] = useState(false);

  // This return has to stay below the hooks, because React needs the same hooks in every drawing.
  // The component remains mounted while it draws nothing, so `expanded` is kept: an unfolded list
  // that drops from two posts to one comes back unfolded when the second returns.
  if (devList.length < 2) return null;
  // The image has an empty alternative text, so the button's label is what names it for a screen
  // reader, and `aria-expanded` tells which way the arrow points.
  const header = (
    <button
      type="button"
      aria-label={translate("Pylonki w pobliżu")}
      aria-expanded={expanded}
      onClick={() => setExpanded((open) => !open)}
      style={{ display: "flex", alignItems: "center", gap: 10 }}
    >
      <Icon name={expanded ? "chevron-up" : "chevron-down"} size={26} color={colors.foreground2} />
      <img src={themedImg(ecoMode).group} alt="" width={45} height={45} />
    </button>
  );

  // Rows keep the order of `devList`. Connecting is a single dispatch, so the new selection and
  // the clearing of the former post's data reach the store together; splitting it would let other
  // views draw a mix of both posts.
  return (
    <div data-testid="device-list" style={{ padding: "6px 10px" }}>
      {header}
      {expanded && (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {devList.map((device) => (
            <li key={device.id} data-testid="device-row" style={styles.sRow}>
              <span style={{ ...styles.sLabel, color: colors.foreground }}>{device.name}</span>
              {device.id === selectedId ? (
                <button
                  type="button"
                  onClick={() => dispatch(setMainData({ disconnect: true }))}
                  style={{ ...styles.sButtonText, color: colors.foreground, padding: 6 }}
                >
                  {translate("Połączono")}
                </button>
              ) : (
                <button
                  type="button"
                  onClick={() => dispatch(setMainData(postChoice(device)))}
                  style={{
                    ...styles.sTitleButton,
                    ...styles.sButtonText,
                    border: `1px solid ${colors.foreground2}`,
                    backgroundColor: colors.background2,
                    color: readableOn(colors.foreground2, colors.background2),
                  }}
                >
                  {translate("Połącz")}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

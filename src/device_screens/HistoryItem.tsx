// One saved measurement: its date as a title that unfolds the post's name and the
// values, a button that deletes it after a confirmation, and long presses that share.

import { useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import type { SavedElement } from "../device/measures";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { Pressable } from "../ui/Pressable";
import { SectionBox } from "../ui/SectionBox";
import { useLongPress } from "../ui/useLongPress";
import { confirmDelete, shareSavedElement, shareSavedValue } from "./savedElementActions";
import { type SavedRow, savedRows } from "./savedRows";

/**
 * Used for both the height and the visibility, which must last equally long for the fold to look
 * right.
 */
const UNFOLD_MS = 300;
/**
 * Serves as width and height alike, which together with the 50% radius makes the button a circle.
 */
const DELETE_BUTTON = 30;

export interface HistoryItemProps {
  readonly element: SavedElement;
  /** Deletes exactly this element; called only after the user confirmed. */
  readonly onRemove: (element: SavedElement) => void;
}

/**
 * Whether the item is unfolded is kept in its own state. It survives a reload of the list only if
 * the list gives this element the same React key as before.
 */
export function HistoryItem({ element, onRemove }: HistoryItemProps) {
  const context = useApp();
  const { translate } = context;
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const properties = useAppSelector((state) => state.main.properties);
  const [expanded, setExpanded] = useState(false);
  // Called even when the name's paragraph, which takes these handlers, is not drawn, since a hook
  // may not depend on a condition.
  const shareWhole = useLongPress(() => shareSavedElement(context, element));

  const title = (
    <Pressable onPress={() => setExpanded(!expanded)} style={{ flex: 1 }}>
      {/* The date's two spaces stay two. */}
      <h2 style={{ ...styles.sTitle, color: colors.foreground, margin: 0, whiteSpace: "pre-wrap" }}>
        {element.date}
      </h2>
    </Pressable>
  );
  // A press does not delete. It passes `onRemove` on to `confirmDelete` with this very element
  // object, so the list can tell it from another one with equal content. With `border-box` the
  // border counts within the 30 pixels.
  const deleteButton = (
    <Pressable
      label={translate("Usuń pomiar")}
      onPress={() => confirmDelete(context, element, onRemove)}
      style={{
        alignItems: "center",
        justifyContent: "center",
        width: DELETE_BUTTON,
        height: DELETE_BUTTON,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `1px solid ${colors.foreground}`,
      }}
    >
      <Icon name="close" size={20} color={colors.redOrange} />
    </Pressable>
  );

  // Changing the grid row between 0fr and 1fr animates to the content's natural height without
  // measuring it. The inner box needs hidden overflow and a minimum height of 0, or the row could
  // not shrink below its content. Visibility runs over the same 300 ms and switches to hidden only
  // at the end of folding, so the values stay in view while they slide away. The rows are in the
  // document even while folded.
  return (
    <div data-testid="history-item">
      <SectionBox colors={colors} styles={styles} title={title} actions={deleteButton}>
        {/* Folds by its height, and leaves the page's and the readers' view once folded. */}
        <div
          data-testid="history-details"
          aria-hidden={!expanded}
          style={{
            display: "grid",
            gridTemplateRows: expanded ? "1fr" : "0fr",
            visibility: expanded ? "visible" : "hidden",
            transition: `grid-template-rows ${UNFOLD_MS}ms ease-in-out, visibility ${UNFOLD_MS}ms`,
          }}
        >
          <div style={{ overflow: "hidden", minHeight: 0 }}>
            {element.name !== "" && (
              <p
                {...shareWhole}
                data-testid="history-name"
                style={{ ...styles.sTextLoadName, color: colors.foreground, margin: 0 }}
              >
                {element.name}
              </p>
            )}
            {savedRows(properties, element).map((row) => (
              <SavedValueRow key={row.key} row={row} element={element} />
            ))}
          </div>
        </div>
      </SectionBox>
    </div>
  );
}

/**
 * A component of its own because each row needs its own long press, and hooks cannot be called
 * inside the `map` that draws the rows.
 */
function SavedValueRow({
  row,
  element,
}: {
  /**
   * Already prepared for display: the texts are ready, and `color` is a name to look up in the
   * current palette, so a change of theme recolours saved rows too.
   */
  readonly row: SavedRow;
  readonly element: SavedElement;
}) {
  const context = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  // The share gets the element and the key, not the texts drawn in this row.
  const share = useLongPress(() => shareSavedValue(context, element, row.key));
  return (
    <div {...share} data-testid="history-value" data-key={row.key} style={styles.sRow}>
      <span style={{ ...styles.sLabel, color: colors.foreground, flex: 1 }}>{row.name}</span>
      <span style={{ ...styles.sNRelative, color: colors.foreground }}>{row.relative}</span>
      <span
        style={{
          ...styles.sRightLabel,
          color: readableOn(colors[row.color], colors.background2),
          minWidth: 110,
        }}
      >
        {row.value}
      </span>
    </div>
  );
}

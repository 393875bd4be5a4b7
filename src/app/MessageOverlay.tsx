// A short message near the top while `modal` holds a text; it closes after its
// time or when swiped.

import { useDrag } from "@use-gesture/react";
import { useEffect, useState } from "react";
import { setMainData } from "../store";
import { EMPTY_MODAL, type ModalContent } from "../store/mainSlice";
import { expoInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { interpolate, useAnimatedValue } from "../ui/useAnimatedValue";
import { useApp } from "./context";
import { useAppDispatch, useAppSelector } from "./hooks";
import { startMessageTimer } from "./messageTimer";

/** Transparent white, opaque white at 0.7, then black at 80 %. */
function fillAt(value: number): string {
  // Past 0.7 the colour darkens while the alpha falls: at 0.85 both are halfway, a mid grey at
  // alpha 0.9.
  const channel = Math.round(
    interpolate(value, [
      [0.7, 255],
      [1, 0],
    ]),
  );
  const alpha = interpolate(value, [
    [0, 0],
    [0.7, 1],
    [1, 0.8],
  ]);
  return `rgba(${channel}, ${channel}, ${channel}, ${alpha.toFixed(3)})`;
}

export function MessageOverlay() {
  const context = useApp();
  const dispatch = useAppDispatch();
  const modal = useAppSelector((state) => state.main.modal);
  const styles = useAppSelector((state) => state.styles);
  // The text alone decides: content with an empty text opens nothing.
  const open = modal.text !== "";
  // Holds the icon and text back until the box has grown, since its width starts at 0 and the text
  // would rewrap on the way.
  const [contentShown, setContentShown] = useState(false);
  const value = useAnimatedValue(open ? 1 : 0, 600, expoInOut, (target) => {
    if (target === 1) setContentShown(true);
  });

  // Started per context and not per message; it receives no text or duration from here.
  useEffect(() => startMessageTimer(context), [context]);
  // Reset on closing so that the next message waits for its box again. A text replaced while open
  // leaves this alone, and the new one shows at once.
  useEffect(() => {
    if (!open) setContentShown(false);
  }, [open]);

  const bind = useDrag(
    ({ movement: [dx, dy], tap }) => {
      // A still press has both distances at 0 and a tap is filtered out, so neither closes the
      // message; movement in any direction does.
      if (!tap && (dx !== 0 || dy !== 0)) dispatch(setMainData({ modal: EMPTY_MODAL }));
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  // Keeps drawing after the text has gone until the box has shrunk to nothing.
  if (!open && value === 0) return null;
  // Both are needed: contentShown is reset in an effect, after the render in which the text became
  // empty, and that render would otherwise still draw the content frame.
  const showing = open && contentShown;
  return (
    <div
      {...bind()}
      role="status"
      data-testid="message"
      style={{
        ...styles.sModalContainer,
        position: "absolute",
        touchAction: "none",
        width: `${80 * value}%`,
        top: `${interpolate(value, [
          [0, -10],
          [0.5, 10],
        ])}%`,
        maxHeight: `${100 * value}%`,
        borderRadius: interpolate(value, [
          [0, 2000],
          [1, 20],
        ]),
        backgroundColor: fillAt(value),
        borderStyle: "solid",
        borderWidth: value,
        borderColor: showing ? "#000" : "transparent",
      }}
    >
      {showing && (
        <>
          {modal.content && (
            <div style={styles.sModalContentContainer}>
              <MessageContent content={modal.content} />
            </div>
          )}
          <div style={styles.sModalSubContainer}>
            <p style={{ ...styles.sModalText, margin: 0 }}>{modal.text}</p>
          </div>
        </>
      )}
    </div>
  );
}

function MessageContent({ content }: { readonly content: ModalContent }) {
  // Shared by icon and caption; white stands in only for a null or undefined colour.
  const color = content.color ?? "#ffffff";
  return (
    <>
      <Icon name={content.icon} size={content.size} color={color} />
      {content.caption && (
        <span style={{ fontSize: 20, fontWeight: 700, color, textTransform: "uppercase" }}>
          {content.caption}
        </span>
      )}
    </>
  );
}

// A short message near the top while `modal` holds a text; it closes after its
// time or when swiped.

import { useDrag } from "@use-gesture/react";
import { useEffect, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { setMainData } from "../store";
import { EMPTY_MODAL, type ModalContent } from "../store/mainSlice";
import { LARGE_TEXT, readableOn } from "../store/readableColor";
import { expoInOut } from "../ui/easing";
import { Icon } from "../ui/Icon";
import { interpolate, useValueAnimation, type ValueStyle } from "../ui/useValueAnimation";
import { startMessageTimer } from "./messageTimer";

/** Transparent white, opaque white at 0.7, then black at 98 %, so nothing behind reads through. */
function fillAt(value: number): string {
  // The three channels share this one number, so the fill stays grey on its way from white to
  // black. At 0.775, a quarter of the way from 0.7 to 1, it is 255 - 63.75 = 191.25, rounded to
  // 191.
  const channel = Math.round(
    interpolate(value, [
      [0.7, 255],
      [1, 0],
    ]),
  );
  // Opacity is complete before the darkening begins: 0.35 gives 0.5, 0.7 gives 1, and the last
  // stretch eases off to 0.98.
  const alpha = interpolate(value, [
    [0, 0],
    [0.7, 1],
    [1, 0.98],
  ]);
  return `rgba(${channel}, ${channel}, ${channel}, ${alpha.toFixed(3)})`;
}

/** Colours blend premultiplied between keyframes: from white to black the fill takes many. */
const DARKENING_STOPS = Array.from({ length: 12 }, (_, i) => 0.7 + i * 0.025);

/**
 * Keyframes are needed wherever a property bends. The top edge stops moving at 0.5, hence that
 * stop, and the darkening adds twelve more from 0.7 to 0.975. Width, height, radius and border
 * change evenly over the whole range and need none: halfway, the box is 40% wide with a radius of
 * 1010 px.
 */
const FRAME: ValueStyle = {
  at: (value) => ({
    width: `${80 * value}%`,
    top: `${interpolate(value, [
      [0, -10],
      [0.5, 10],
    ])}%`,
    maxHeight: `${100 * value}%`,
    borderRadius: `${interpolate(value, [
      [0, 2000],
      [1, 20],
    ])}px`,
    backgroundColor: fillAt(value),
    borderWidth: `${value}px`,
  }),
  stops: [0.5, ...DARKENING_STOPS],
};

/**
 * A text in the store opens the box, and clearing it starts the closing run. The text itself waits
 * for the opening run to end, so it is not laid out in a box that is still growing.
 */
export function MessageOverlay() {
  const context = useApp();
  const dispatch = useAppDispatch();
  const modal = useAppSelector((state) => state.main.modal);
  const styles = useAppSelector((state) => state.styles);
  const open = modal.text !== "";
  const [contentShown, setContentShown] = useState(false);
  // Called when a run finishes, with the value it reached. Only the opening end reveals the
  // content; the closing end needs no state change here.
  const run = useValueAnimation(open ? 1 : 0, 600, expoInOut, (target) => {
    if (target === 1) setContentShown(true);
  });
  const frame = run.bind("frame", FRAME);

  useEffect(() => startMessageTimer(context), [context]);
  // Resets the flag on closing, so that the next message again waits for its own opening run.
  useEffect(() => {
    if (!open) setContentShown(false);
  }, [open]);

  const bind = useDrag(
    ({ movement: [dx, dy], tap }) => {
      // Acts on the first reported movement in either direction, without waiting for the finger to
      // lift. A tap leaves the message open.
      if (!tap && (dx !== 0 || dy !== 0)) dispatch(setMainData({ modal: EMPTY_MODAL }));
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  // The box is removed only when closed and at rest at 0, so the closing run stays visible. This
  // return must come after the hooks, which React needs called in the same order at every render.
  if (!open && run.resting === 0) return null;
  // Checking open as well hides the content in the very render that closes the message;
  // contentShown is cleared only afterwards, by the effect.
  const showing = open && contentShown;
  return (
    <div
      {...bind()}
      ref={frame.ref}
      role="status"
      data-testid="message"
      style={{
        ...styles.sModalContainer,
        position: "absolute",
        touchAction: "none",
        ...frame.style,
        borderStyle: "solid",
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

/**
 * A missing colour becomes white. The icon takes the colour as given, while the caption's is
 * adjusted for contrast.
 */
function MessageContent({ content }: { readonly content: ModalContent }) {
  const color = content.color ?? "#ffffff";
  return (
    <>
      <Icon name={content.icon} size={content.size} color={color} />
      {content.caption && (
        <span
          style={{
            fontSize: 20,
            fontWeight: 700,
            // The open box is black: a dark level colour, fine for the icon, needs lifting.
            color: readableOn(color, "#000000", LARGE_TEXT),
            textTransform: "uppercase",
          }}
        >
          {content.caption}
        </span>
      )}
    </>
  );
}

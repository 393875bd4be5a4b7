// The Dahua PTZ camera's control: a button that opens two pads, pan and tilt on a circle, zoom
// on an upright bar. A knob follows the finger, damped; lifting the finger brings it back and
// stops the camera. While the control is open the page does not scroll under the finger.

import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import type { PtzCamera } from "../platform/types";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { easeInOut } from "../ui/easing";
import { createPtzControl, type KnobOffset, type PtzControl, type PtzPad } from "./ptz";

export const KNOB_RETURN_MS = 300;
const KNOB_SIZE = 30;
const CENTRE: KnobOffset = { x: 0, y: 0 };

interface PadShape {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

const PAN_TILT_PAD: PadShape = { width: 100, height: 100, radius: 50 };
const ZOOM_PAD: PadShape = { width: 50, height: 100, radius: 25 };

export function PtzView({ camera }: { readonly camera: PtzCamera }) {
  const { platform, translate } = useApp();
  const dispatch = useAppDispatch();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [open, setOpen] = useState(false);
  // The settings may change in the form while the control is open: commands take the newest.
  const latest = useRef(camera);
  latest.current = camera;
  const [control] = useState(() =>
    createPtzControl((command) => platform.camera.sendPtz(latest.current, command)),
  );

  // A finger still on a pad when the control goes away must not leave the camera turning.
  useEffect(
    () => () => {
      control.release("panTilt");
      control.release("zoom");
    },
    [control],
  );

  const show = () => {
    setOpen(true);
    dispatch(setMainData({ mainScrollable: false }));
    control.open();
  };
  const close = () => {
    setOpen(false);
    dispatch(setMainData({ mainScrollable: true }));
  };
  const button = (text: string, testId: string, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ ...styles.sButton, margin: "10px auto 0", backgroundColor: colors.background2 }}
    >
      <span
        style={{ ...styles.sButtonText, color: readableOn(colors.foreground2, colors.background2) }}
      >
        {text}
      </span>
    </button>
  );

  if (!open) return button(translate("Sterowanie kamerą PTZ"), "ptz-open", show);
  return (
    <div data-testid="ptz-control" style={{ padding: 10 }}>
      <div style={{ display: "flex", justifyContent: "space-around", alignItems: "flex-end" }}>
        <Pad pad="panTilt" label={translate("PAN / TILT")} shape={PAN_TILT_PAD} control={control} />
        <Pad pad="zoom" label={translate("ZOOM")} shape={ZOOM_PAD} control={control} />
      </div>
      {button(translate("Zamknij"), "ptz-close", close)}
    </div>
  );
}

interface PadProps {
  readonly pad: PtzPad;
  readonly label: string;
  readonly shape: PadShape;
  readonly control: PtzControl;
}

function Pad({ pad, label, shape, control }: PadProps) {
  const dispatch = useAppDispatch();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [knob, setKnob] = useState(CENTRE);
  const [inUse, setInUse] = useState(false);
  // The finger that holds the pad; others that touch it meanwhile are ignored.
  const finger = useRef<number | null>(null);

  const press = (event: PointerEvent<HTMLDivElement>) => {
    if (finger.current !== null) return;
    // Neither a pull to refresh nor the page's scrolling may take this finger.
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    dispatch(setMainData({ mainScrollable: false }));
    finger.current = event.pointerId;
    control.press(pad, event.clientX, event.clientY);
    setInUse(true);
    setKnob(CENTRE);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== finger.current) return;
    setKnob(control.move(pad, event.clientX, event.clientY));
  };
  const lift = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== finger.current) return;
    finger.current = null;
    control.release(pad);
    setInUse(false);
    setKnob(CENTRE);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
      <span style={{ ...styles.sLabel, fontWeight: 700, color: colors.foreground }}>{label}</span>
      <div
        role="application"
        aria-label={label}
        data-testid={`ptz-pad-${pad}`}
        onPointerDown={press}
        onPointerMove={move}
        onPointerUp={lift}
        onPointerCancel={lift}
        style={{
          position: "relative",
          width: shape.width,
          height: shape.height,
          borderRadius: shape.radius,
          border: `2px solid ${colors.foreground2}`,
          backgroundColor: colors.background2,
          boxSizing: "border-box",
          touchAction: "none",
          userSelect: "none",
        }}
      >
        <span
          data-testid={`ptz-knob-${pad}`}
          data-in-use={inUse}
          style={{
            position: "absolute",
            left: `calc(50% - ${KNOB_SIZE / 2}px)`,
            top: `calc(50% - ${KNOB_SIZE / 2}px)`,
            width: KNOB_SIZE,
            height: KNOB_SIZE,
            borderRadius: "50%",
            backgroundColor: colors.foreground,
            opacity: inUse ? 1 : 0.5,
            transform: `translate(${knob.x}px, ${knob.y}px)`,
            transition: inUse ? "none" : `transform ${KNOB_RETURN_MS}ms ${easeInOut.css}`,
            pointerEvents: "none",
          }}
        />
      </div>
    </div>
  );
}

// One camera picture at 16:9: the stream drawn by the platform, the buffer bar along its bottom,
// the play or pause icon, and below it the failure, said in words.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import type { CameraFailureReason } from "../platform/types";
import { Icon } from "../ui/Icon";
import { type CameraPlayer, createCameraPlayer, FULL_LEVEL, type PlayerView } from "./cameraPlayer";
import type { PictureSize } from "./cameraViewerRules";

/**
 * The bar's width is the buffer level in percent: at level 40 it covers 40% of the picture. It
 * disappears once FULL_LEVEL is reached.
 */
const BAR_HEIGHT = 5;
const ICON_SIZE = 50;
const PICTURE_BACKGROUND = "#000000";

export interface CameraPictureProps {
  readonly address: string;
  readonly size: PictureSize;
  /**
   * When false, no toggle button is drawn over the picture, and the player is told the same.
   */
  readonly pausable: boolean;
}

/** Made anew for a new address: its stream starts afresh and an old failure is forgotten. */
export function CameraPicture({ address, size, pausable }: CameraPictureProps) {
  const context = useApp();
  const { translate } = context;
  const colors = useAppSelector((state) => state.colors);
  // The element handed to the platform for drawing. React puts no children into it, so the two do
  // not compete over its contents.
  const target = useRef<HTMLDivElement>(null);
  // A ref and not state: the toggle button needs the player when it is tapped, but swapping
  // players should not cause a render by itself.
  const player = useRef<CameraPlayer | null>(null);
  // Null until the effect has made a player; the first render therefore shows just the black
  // background.
  const [view, setView] = useState<PlayerView | null>(null);

  // Runs after mounting, when the target element exists. Size is left out of the dependencies on
  // purpose of the stream: a resize redraws the frame without restarting it, while a new context,
  // address or pausable replaces the player.
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const created = createCameraPlayer(context, {
      address,
      target: element,
      pausable,
      onChange: setView,
    });
    player.current = created;
    // Shows the state the player starts in, without waiting for its first onChange.
    setView(created.view);
    return () => {
      // Cleared before stopping, so a tap arriving afterwards finds no player and does nothing.
      // React runs this cleanup before the effect makes the next player, so two never share the
      // element.
      player.current = null;
      created.stop();
    };
  }, [context, address, pausable]);

  // Splits the view so that at most one of streaming and failure is set. The toggle, the state
  // icon and the buffer bar hang on the first, the crossed-out camera and the message on the
  // second.
  const streaming = view?.kind === "streaming" ? view : null;
  const failure = view?.kind === "failed" ? view.failure : null;
  // May stay null even after a failure; then the general message stands without a second line.
  const why = failure === null ? null : failureReason(failure.reason, translate);
  return (
    <div data-testid="camera-picture" style={{ flex: "none", width: size.width }}>
      <div
        style={{
          position: "relative",
          width: size.width,
          height: size.height,
          overflow: "hidden",
          backgroundColor: PICTURE_BACKGROUND,
        }}
      >
        <div ref={target} data-testid="camera-stream" style={{ position: "absolute", inset: 0 }} />
        {streaming && pausable && (
          <button
            type="button"
            data-testid="camera-toggle"
            aria-label={streaming.paused ? translate("Wznów obraz") : translate("Wstrzymaj obraz")}
            onClick={() => player.current?.tap()}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
        )}
        {streaming?.icon && (
          <Centred testId={`camera-icon-${streaming.icon}`}>
            <Icon name={streaming.icon} size={ICON_SIZE} color={colors.white} />
          </Centred>
        )}
        {failure && (
          <Centred>
            <Icon name="videocam-off" size={ICON_SIZE} color={colors.gray} />
          </Centred>
        )}
        {streaming && streaming.level < FULL_LEVEL && (
          <div
            data-testid="camera-buffer"
            style={{
              position: "absolute",
              left: 0,
              bottom: 0,
              height: BAR_HEIGHT,
              width: `${streaming.level}%`,
              backgroundColor: colors.foreground2,
            }}
          />
        )}
      </div>
      {failure && (
        <div role="alert" data-testid="camera-error" style={{ padding: "6px 4px" }}>
          <p style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colors.accentFull }}>
            {translate("Nie udało się połączyć z kamerą...")}
          </p>
          {why && (
            <p style={{ margin: "4px 0 0", fontSize: 14, color: colors.accentFull }}>{why}</p>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Lies over the whole picture and comes after the toggle button, so it would swallow the taps
 * meant for the button if it took pointer events.
 */
function Centred({ testId, children }: { readonly testId?: string; readonly children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {children}
    </span>
  );
}

/** Why no picture can come at all, where the camera is not the one to blame. */
function failureReason(
  reason: CameraFailureReason,
  translate: (key: string) => string,
): string | null {
  // Reasons without a case of their own fall to null, so a newly added reason compiles without a
  // text and shows the general message alone.
  switch (reason) {
    case "gateway-unreachable":
      return translate("Nie można połączyć się z bramką kamer.");
    case "unavailable":
      return translate("Bramka kamer nie może odtwarzać obrazu: brak programu ffmpeg.");
    default:
      return null;
  }
}

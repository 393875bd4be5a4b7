// A busy indicator with a text over the whole screen while `loading` holds a text.

import { useAppSelector } from "../binding/hooks";
import { expoInOut } from "../ui/easing";
import { Spinner } from "../ui/Spinner";
import { interpolate, useValueAnimation, type ValueStyle } from "../ui/useValueAnimation";

/**
 * With `border-box` this includes the 3 px border and 20 px padding on each side, which leaves 220
 * - 6 - 40 = 174 px for the spinner and text.
 */
const BUBBLE = 220;
/**
 * Pairs of animation value and opacity. The overlay is only half opaque at 0.9, and the other half
 * comes in the last tenth.
 */
const FADE_STOPS = [
  [0, 0],
  [0.9, 0.5],
  [1, 1],
] as const;
/**
 * `stops` repeats just the animation values, here 0, 0.9 and 1, taken from the same table so the
 * two can't drift apart.
 */
const FADE: ValueStyle = {
  at: (value) => ({ opacity: String(interpolate(value, FADE_STOPS)) }),
  stops: FADE_STOPS.map(([value]) => value),
};
const GROW: ValueStyle = { at: (value) => ({ transform: `scale(${value})` }) };

/**
 * While hiding, the outer box has zero size at the screen's centre and ignores the pointer, so the
 * screen below is usable at once. `flex: "none"` keeps the bubble from being squeezed by that
 * empty parent.
 */
export function LoadingOverlay() {
  const loading = useAppSelector((state) => state.main.loading);
  const background = useAppSelector((state) => state.colors.background);
  const foreground = useAppSelector((state) => state.colors.foreground);
  const shown = loading !== "";
  const run = useValueAnimation(shown ? 1 : 0, 700, expoInOut);
  // Both styles are bound to one run, so the fade and the growth follow the same value.
  const fade = run.bind("overlay", FADE);
  const grow = run.bind("bubble", GROW);
  // Being hidden is not enough to leave: the tree must stay until the run has come to rest at 0,
  // or the shrinking would never be seen. The check follows all the hooks because React needs them
  // called on every render.
  if (!shown && run.resting === 0) return null;

  // On hide the backdrop and the content go at once; only the empty bubble shrinks away.
  return (
    <div
      ref={fade.ref}
      role={shown ? "alert" : undefined}
      aria-busy={shown}
      style={{
        position: "absolute",
        zIndex: 30,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...fade.style,
        ...(shown
          ? { inset: 0, backgroundColor: `${background}b0` }
          : { top: "50%", left: "50%", width: 0, height: 0, pointerEvents: "none" }),
      }}
    >
      <div
        ref={grow.ref}
        style={{
          flex: "none",
          width: BUBBLE,
          height: BUBBLE,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `3px solid ${foreground}`,
          backgroundColor: `${background}b0`,
          ...grow.style,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          padding: 20,
        }}
      >
        {shown && (
          <>
            <Spinner size={40} color={foreground} label={loading} />
            <span
              style={{
                fontSize: 16,
                fontWeight: 800,
                color: foreground,
                textAlign: "center",
                whiteSpace: "pre-line",
              }}
            >
              {loading}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

/*
 * Draws a signal strength as four rising bars with the dBm value under them. signalBars turns the
 * value and the connected member into a bar count or null; the count picks the colour and the
 * number of filled bars, and null draws nothing.
 */
import { useAppSelector } from "../binding/hooks";
import type { RecordValue } from "../protocol/record";
import type { ColorsState } from "../store/colorsSlice";
import { type SignalBars, signalBars } from "./networkForm";

/**
 * Keyed by every SignalBars count, so the type checker rejects a count without a colour.
 */
const BAR_COLORS: Readonly<Record<SignalBars, keyof ColorsState>> = {
  4: "green",
  3: "greenLight",
  2: "yellow",
  1: "orange",
  0: "gray",
};

/**
 * The strength of a signal in dBm as up to four bars and its value; nothing while the matching
 * connected member says "false".
 */
export function SignalIndicator({
  value,
  connected,
  testId,
}: {
  readonly value: RecordValue | undefined;
  readonly connected: RecordValue | undefined;
  readonly testId: string;
}) {
  const colors = useAppSelector((state) => state.colors);
  const bars = signalBars(value, connected);
  // Null and 0 differ: 0 still draws four gray outlines. With 2, the first two bars are filled
  // yellow and the others only outlined.
  if (bars === null) return null;
  const color = colors[BAR_COLORS[bars]];
  return (
    <div
      data-testid={testId}
      data-bars={bars}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <svg width={40} height={32} viewBox="0 0 40 32" role="img" aria-label={`${bars}/4`}>
        {[0, 1, 2, 3].map((bar) => (
          <rect
            key={bar}
            x={bar * 10 + 1}
            y={24 - bar * 7}
            width={7}
            height={7 + bar * 7}
            rx={1.5}
            fill={bar < bars ? color : "none"}
            stroke={color}
            strokeWidth={1.5}
          />
        ))}
      </svg>
      {typeof value === "number" && (
        <span style={{ fontSize: 13, color: colors.foreground }}>{`${value} dBm`}</span>
      )}
    </div>
  );
}

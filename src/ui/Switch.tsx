interface SwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly label: string;
  readonly onColor: string;
  readonly offColor: string;
  readonly thumbColor: string;
}

const OFF_TRACK_OPACITY = 0.45;

/** An on/off switch drawn as a track with a sliding thumb. */
export function Switch({ value, onChange, label, onColor, offColor, thumbColor }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!value);
      }}
      style={{
        position: "relative",
        flex: "none",
        width: 46,
        height: 28,
        borderRadius: 14,
      }}
    >
      {/* A faded track when off: in dark mode the on and off colours are two close greys. */}
      <span
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: 14,
          backgroundColor: value ? onColor : offColor,
          opacity: value ? 1 : OFF_TRACK_OPACITY,
          transition: "background-color 200ms, opacity 200ms",
        }}
      />
      <span
        style={{
          position: "absolute",
          top: 3,
          left: value ? 21 : 3,
          width: 22,
          height: 22,
          borderRadius: "50%",
          backgroundColor: thumbColor,
          boxShadow: "0 1px 3px #0004",
          transition: "left 200ms",
        }}
      />
    </button>
  );
}

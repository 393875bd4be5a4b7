/** `label` says what is awaited, for those who cannot see the spinner turn. */
export function Spinner({
  size,
  color,
  label,
}: {
  readonly size: number;
  readonly color: string;
  readonly label: string;
}) {
  const border = Math.max(2, Math.round(size / 9));
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${border}px solid ${color}40`,
        borderTopColor: color,
        animation: "ventimo-spin 0.8s linear infinite",
      }}
    />
  );
}

/**
 * Draws a ring with one solid, turning edge; the color must be six-digit hex, as 40 is appended
 * for its alpha.
 */
export function Spinner({ size, color }: { readonly size: number; readonly color: string }) {
  // Size 30 gives 3; size 9 would give 1, raised to 2.
  const border = Math.max(2, Math.round(size / 9));
  return (
    <span
      role="progressbar"
      aria-busy="true"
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

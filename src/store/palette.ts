// The fixed palette every screen may draw with; the colour slice starts from it.

export const colors = {
  background: "#8ec5ff",
  background2: "#ffffff",
  foreground: "#12486e",
  blue: "#8ec5ff",
  lightblue: "#dfebff",
  green: "#88ac4f",
  greenLight: "#bac854",
  yellow: "#ebde57",
  orange: "#bb8637",
  red: "#a73224",
  brown: "#712a1f",
  darkblue: "#007bff",
  transBlue: "#8ec5ff60",
  redOrange: "#ff6347",
  white: "#ffffff",
  transWhite: "#ffffff60",
  dark: "#12486e",
  transDark: "#12486ed0",
  transLoadingDark: "#12486e90",
  gray: "#aaaaaa",
  lightgray: "#f8f9fa",
  dropBlue0: "#3000ff",
  dropBlue1: "#3026ff",
  dropBlue2: "#3053ff",
  dropBlue3: "#3079ff",
  dropBlue4: "#30a0ff",
  dropBlue5: "#30c0ff",
} as const;

/**
 * Follows the keys of the object above, so a new colour extends this type and ColorsState with it.
 * Three names, background, background2 and foreground, also exist in the mode colours, which take
 * precedence in the slice.
 */
export type PaletteName = keyof typeof colors;

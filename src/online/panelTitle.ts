// The title above a history panel: the narrow column takes the long title only when it fits on
// whole words, else the catalogue's short title, made smaller until it fits. A short title that
// fits at no size is drawn whole anyway, at the smallest size, and said not to fit.

/** Width in pixels of `text` drawn at `size`. */
export type MeasureText = (text: string, size: number) => number;

export interface TitleBox {
  readonly width: number;
  readonly lines: number;
}

export interface TitleChoice {
  readonly text: string;
  readonly size: number;
  readonly fits: boolean;
}

/** The words of `text` filled into lines no wider than `width`; null when one word alone is wider. */
export function wrapWords(
  text: string,
  size: number,
  width: number,
  measure: MeasureText,
): string[] | null {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((part) => part !== "")) {
    if (measure(word, size) > width) return null;
    const last = lines.at(-1);
    const joined = last === undefined ? word : `${last} ${word}`;
    if (last !== undefined && measure(joined, size) <= width) lines[lines.length - 1] = joined;
    else lines.push(word);
  }
  return lines;
}

const fits = (text: string, size: number, box: TitleBox, measure: MeasureText) => {
  const lines = wrapWords(text, size, box.width, measure);
  return lines !== null && lines.length <= box.lines;
};

/**
 * The long title at `sizes[0]` when it fits the box; otherwise the short title at the first of
 * `sizes` where it fits, or at the smallest size when it fits at none.
 */
export function fitTitle(
  long: string,
  short: string,
  sizes: readonly number[],
  box: TitleBox,
  measure: MeasureText,
): TitleChoice {
  const [largest = 0] = sizes;
  const choices = [{ text: long, size: largest }, ...sizes.map((size) => ({ text: short, size }))];
  const fitting = choices.find((choice) => fits(choice.text, choice.size, box, measure));
  return fitting
    ? { ...fitting, fits: true }
    : { text: short, size: sizes.at(-1) ?? largest, fits: false };
}

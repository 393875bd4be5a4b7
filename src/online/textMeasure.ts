import { createCanvas } from "../platform/canvas";
import type { MeasureText } from "./panelTitle";

/** Widths of texts in the element's font at the given weight; null where nothing can measure. */
export function textMeasure(element: HTMLElement, weight: number): MeasureText | null {
  const context = createCanvas().getContext("2d");
  const family = element.ownerDocument.defaultView?.getComputedStyle(element).fontFamily;
  if (!context || !family) return null;
  return (text, size) => {
    context.font = `${weight} ${size}px ${family}`;
    return context.measureText(text).width;
  };
}

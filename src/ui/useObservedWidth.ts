import { type RefObject, useEffect, useRef, useState } from "react";

/** The laid-out width of the element given the ref, `initial` until it has been measured. */
export function useObservedWidth<T extends HTMLElement>(
  initial: number,
): readonly [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(initial);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

// Views that draw nothing at start, mounted once the first screen has been drawn, so that the
// first frame does not wait for them.

import { type ReactNode, useEffect, useState } from "react";
import { afterNextFrame } from "../platform/screen";

export function AfterFirstFrame({ children }: { readonly children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? children : null;
}

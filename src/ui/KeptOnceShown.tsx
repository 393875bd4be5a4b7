// A window whose code is fetched when it is first shown: nothing is mounted before, and from
// then on it stays mounted, so that its closing plays and what it holds is kept.

import { type ReactNode, Suspense, useState } from "react";

export function KeptOnceShown({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  // The window draws its own opening once its code has come.
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}

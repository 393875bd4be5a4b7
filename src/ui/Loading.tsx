// Room for a view whose code is still loading: a spinner until it has arrived.

import { type ReactNode, Suspense } from "react";
import { Spinner } from "./Spinner";

export interface LoadingProps {
  /** The spinner's colour. */
  readonly color: string;
  /** What the spinner is read out as. */
  readonly label: string;
  readonly children: ReactNode;
}

export function Loading({ color, label, children }: LoadingProps) {
  return (
    <Suspense
      fallback={
        <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>
          <Spinner size={30} color={color} label={label} />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

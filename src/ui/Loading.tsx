// Room for a view whose code is still loading: a spinner until it has arrived.

import { type ReactNode, Suspense } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { Spinner } from "./Spinner";

export function Loading({ children }: { readonly children: ReactNode }) {
  const { translate } = useApp();
  const color = useAppSelector((state) => state.colors.foreground);
  return (
    <Suspense
      fallback={
        <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>
          <Spinner size={30} color={color} label={translate("Wczytuję dane...")} />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

// The baseline of the redraw benchmark: the rows of the current measurement with their names,
// values and units, bare, from the same kind of external store the app reads with.

import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { DeviceRecord } from "../../src/protocol/record";
import { createMeasurementCatalogue } from "../../src/store/properties";

const catalogue = createMeasurementCatalogue((key) => key);
let record: DeviceRecord = {};
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Rows() {
  const shown = useSyncExternalStore(subscribe, () => record);
  const keys = [...catalogue.values, ...catalogue.generalValues].filter(
    (key) => shown[key] !== undefined,
  );
  return (
    <div id="rows">
      {keys.map((key) => (
        <div key={key}>
          <span>{catalogue.namesParser[key]}</span>
          <span>{`${shown[key]}${catalogue.unitParser[key] ?? ""}`}</span>
        </div>
      ))}
    </div>
  );
}

Object.assign(window, {
  benchRows: {
    show(next: DeviceRecord) {
      record = next;
      for (const listener of listeners) listener();
    },
  },
});
createRoot(document.getElementById("root") as HTMLElement).render(<Rows />);

// The saved measurements, newest first. Holds the history controller for as long as
// it exists, so the list is loaded with the device part, not when first shown.

import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import type { SavedElement } from "../device/measures";
import { ExportButton } from "../export/ExportButton";
import { HistoryItem } from "./HistoryItem";
import { type HistoryController, startSavedHistory } from "./historyStore";

export function HistoryList() {
  const context = useApp();
  const foreground = useAppSelector((state) => state.colors.foreground);
  const properties = useAppSelector((state) => state.main.properties);
  const controller = useRef<HistoryController | null>(null);
  const [list, setList] = useState<readonly SavedElement[]>([]);
  const keyOf = useElementKeys();

  useEffect(() => {
    const history = startSavedHistory(context);
    controller.current = history;
    setList(history.list());
    const unsubscribe = history.subscribe(() => setList(history.list()));
    return () => {
      unsubscribe();
      history.stop();
      controller.current = null;
    };
  }, [context]);

  const remove = useCallback((element: SavedElement) => {
    void controller.current?.remove(element);
  }, []);

  if (list.length === 0) {
    return (
      <p
        data-testid="history-empty"
        style={{ textAlign: "center", fontSize: 16, color: foreground, margin: 20 }}
      >
        {context.translate("Nie masz zapisanych żadnych danych.")}
      </p>
    );
  }
  return (
    <div data-testid="history">
      {/* The file's writer, with date-fns' parser, is fetched on the press, not at start. */}
      <ExportButton
        file={async () =>
          (await import("./savedMeasurementsFile")).savedMeasurementsFile(
            list,
            properties,
            context.translate,
            context.config.appName,
            new Date(),
          )
        }
      />
      {list.map((element) => (
        <HistoryItem key={keyOf(element)} element={element} onRemove={remove} />
      ))}
    </div>
  );
}

/**
 * A key per element object: the controller keeps an element's object across reloads while it is
 * unchanged, so an unfolded element stays unfolded when a save adds one above it.
 */
function useElementKeys(): (element: SavedElement) => number {
  const keys = useRef(new WeakMap<SavedElement, number>());
  const next = useRef(0);
  return useCallback((element) => {
    let key = keys.current.get(element);
    if (key === undefined) {
      key = next.current++;
      keys.current.set(element, key);
    }
    return key;
  }, []);
}

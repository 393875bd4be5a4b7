/*
 * Checks `watchStore` on a store from `createAppStore`, watching `main.loading`. `watchedLoading`
 * puts "start" in that field before it subscribes, so every test begins with a known last value
 * and an empty list. The tests then dispatch and compare the recorded [current, previous] pairs in
 * order.
 */
import { describe, expect, it } from "vitest";
import { createAppStore, setMainData, setMenu } from "./index";
import { watchStore } from "./watchStore";

function watchedLoading(onChange?: (current: string) => void) {
  const store = createAppStore({ translate: (key) => key });
  store.dispatch(setMainData({ loading: "start" }));
  const changes: [string, string][] = [];
  const stop = watchStore(
    store,
    (state) => state.main.loading,
    (current, previous) => {
      // Recorded before `onChange`, whose own dispatch re-enters this reaction: pushed after it,
      // ["b", "a"] would land ahead of ["a", "start"].
      changes.push([current, previous]);
      onChange?.(current);
    },
  );
  return { store, changes, stop };
}

describe("watchStore", () => {
  it("reports each new value with the one before, from the value at the start on", () => {
    const { store, changes } = watchedLoading();
    store.dispatch(setMainData({ loading: "start" }));
    store.dispatch(setMenu("hist"));
    store.dispatch(setMainData({ loading: "a" }));
    store.dispatch(setMainData({ loading: "a" }));
    store.dispatch(setMainData({ loading: "" }));
    expect(changes).toEqual([
      ["a", "start"],
      ["", "a"],
    ]);
  });

  it("compares a dispatch made inside the reaction with the value that caused it", () => {
    const { store, changes } = watchedLoading((current) => {
      if (current === "a") store.dispatch(setMainData({ loading: "b" }));
    });
    store.dispatch(setMainData({ loading: "a" }));
    // If the outer call left "a" as the last value, this unrelated dispatch would report "b" once
    // more.
    store.dispatch(setMenu("hist"));
    expect(changes).toEqual([
      ["a", "start"],
      ["b", "a"],
    ]);
  });

  it("reports nothing once stopped", () => {
    const { store, changes, stop } = watchedLoading();
    stop();
    store.dispatch(setMainData({ loading: "a" }));
    expect(changes).toEqual([]);
  });
});

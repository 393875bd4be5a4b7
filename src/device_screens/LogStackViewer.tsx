// The tester log over the whole screen while `showLogs` is raised: newest entry at the
// bottom, each value foldable, everything copyable.

import { useMemo } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { copyLogText } from "../device/logClipboard";
import { copyAllText, copyText, logTime, viewerCopy } from "../device/logFormat";
import { setMainData } from "../store";
import { LogValue } from "./LogValue";

/**
 * Draws the store's log stack as a list and hands each entry's content to LogValue. It keeps no
 * state of its own: RESET and CLOSE write to the store, and the selectors bring the change back as
 * a new render. Both COPY kinds turn log content into text and pass it to the clipboard helper.
 */
export function LogStackViewer() {
  const { store, platform } = useApp();
  const showLogs = useAppSelector((state) => state.main.showLogs);
  const logStack = useAppSelector((state) => state.main.logStack);
  const colors = useAppSelector((state) => state.colors);
  // Copied only while shown: in tester mode the log grows with every exchange.
  const entries = useMemo(() => (showLogs ? viewerCopy(logStack) : []), [showLogs, logStack]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, shown
  // or not.
  if (!showLogs) return null;
  // The result is dropped, so a press returns at once and does not wait for the clipboard.
  const copy = (text: string) => void copyLogText(platform, text);
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would rebuild its buttons.
  const action = (text: string, run: () => void) => (
    <button
      type="button"
      onClick={run}
      style={{
        flex: 1,
        padding: "10px 0",
        border: `1px solid ${colors.red}`,
        borderRadius: 6,
        color: colors.red,
        fontWeight: 700,
      }}
    >
      {text}
    </button>
  );

  // Entries are keyed by serial, not by position: the newest comes first, so position keys would
  // hand one entry's unfolded state to its neighbour. COPY hangs on `content` being present, so a
  // logged null can be copied too. RESET empties the stack but leaves the viewer up; CLOSE lowers
  // the flag and keeps the entries.
  return (
    <div
      data-testid="log-viewer"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 50,
        boxSizing: "border-box",
        paddingTop: 20,
        display: "flex",
        flexDirection: "column",
        // Nearly opaque: the screen behind must not read through the log.
        backgroundColor: `${colors.white}fa`,
      }}
    >
      <ol
        style={{
          height: "87.5%",
          margin: 0,
          padding: 0,
          listStyle: "none",
          overflowY: "auto",
          // Newest first in the list, so reversed it stands at the bottom, where the view starts.
          display: "flex",
          flexDirection: "column-reverse",
        }}
      >
        {entries.map((entry) => (
          <li
            key={entry.serial}
            style={{
              position: "relative",
              padding: "12px 6px 6px",
              borderBottom: `1px solid ${colors.gray}`,
              wordBreak: "break-all",
            }}
          >
            <span style={{ position: "absolute", top: 1, left: 2, fontSize: 8 }}>
              {logTime(entry.time)}
            </span>
            <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
              <strong>{entry.title}</strong>
              {"content" in entry && (
                <button
                  type="button"
                  onClick={() => copy(copyText(entry.content))}
                  style={{ color: colors.red, fontWeight: 700 }}
                >
                  COPY
                </button>
              )}
            </div>
            <LogValue value={entry.content} label={entry.name} />
          </li>
        ))}
      </ol>
      <div data-testid="log-actions" style={{ display: "flex", gap: 8, padding: 8 }}>
        {action("RESET", () => store.dispatch(setMainData({ logStack: [] })))}
        {action("COPY", () => copy(copyAllText(entries)))}
        {action("CLOSE", () => store.dispatch(setMainData({ showLogs: false })))}
      </div>
    </div>
  );
}

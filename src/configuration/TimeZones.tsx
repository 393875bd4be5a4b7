// The time zone picker: a button with the post's zone name that opens the searchable zone
// list. The table is loaded when the picker is first drawn, never with the app's start.

import { useEffect, useMemo, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppSelector } from "../binding/hooks";
import { CancelButton } from "../ui/CancelButton";
import { Icon } from "../ui/Icon";
import { LongList } from "../ui/LongList";
import { Pressable } from "../ui/Pressable";
import { SearchField } from "../ui/SearchField";
import { Spinner } from "../ui/Spinner";
import { sheet, Window } from "../ui/Window";

/**
 * A type query, erased when compiled, so naming the module's shape here does not load the table.
 * The value comes from the dynamic import in useZoneTable.
 */
type ZoneTable = typeof import("./zones");

/** The name's 80 pixels and the line below it. */
const ZONE_ROW_HEIGHT = 81;

/**
 * Code and name travel together in both directions because zones can share a code, and the code
 * alone would not tell which row is the post's.
 */
export interface TimeZonesProps {
  /** The post's POSIX TZ string. */
  readonly current: string;
  /** The post's zone name. */
  readonly currentName: string;
  /**
   * Called with the code and name of one row when that row is tapped; cancelling only closes the
   * window.
   */
  readonly onChoose: (code: string, name: string) => void;
}

/**
 * Keeps only the open flag and the loaded table. The post's zone stays with the parent, so the
 * button shows a new name once the parent passes it. The cancel button stands outside the choice
 * between spinner and list, so the window can be left while the table is still loading.
 */
export function TimeZones({ current, currentName, onChoose }: TimeZonesProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [open, setOpen] = useState(false);
  // Called here and not inside the window, so loading does not wait for a tap and the table is
  // kept from one opening to the next.
  const table = useZoneTable();
  const close = () => setOpen(false);

  return (
    <>
      <button
        type="button"
        data-testid="timezone-button"
        onClick={() => setOpen(true)}
        style={{
          ...styles.sButton,
          width: 250,
          margin: "0 auto",
          backgroundColor: "transparent",
          border: `1px solid ${colors.foreground2}`,
        }}
      >
        <span style={{ ...styles.sButtonText, color: colors.foreground }}>
          {currentName === "" ? translate("Wybierz strefę czasową") : currentName}
        </span>
      </button>
      <Window
        look={sheet(colors)}
        open={open}
        onClose={close}
        label={translate("USTAW STREFĘ CZASOWĄ SŁUPKA")}
        backdrop={`${colors.background3}a8`}
        testId="timezone-window"
      >
        {table === null ? (
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Spinner size={40} color={colors.foreground} label={translate("Wczytuję dane...")} />
          </div>
        ) : (
          <ZoneList
            table={table}
            current={current}
            currentName={currentName}
            onChoose={(code, name) => {
              // Closing does not wait for anything onChoose starts, as the callback returns
              // nothing to wait for.
              onChoose(code, name);
              close();
            }}
          />
        )}
        <CancelButton
          text={translate("Anuluj")}
          colors={colors}
          styles={styles}
          onPress={close}
          testId="timezone-cancel"
        />
      </Window>
    </>
  );
}

/**
 * Gives null until the import resolves, then the module itself, so callers must handle both. The
 * empty dependency list ties the import to mounting, not to each redraw.
 */
function useZoneTable(): ZoneTable | null {
  const [table, setTable] = useState<ZoneTable | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect; the cleanup clears it, so an import that resolves after
    // the picker is gone sets no state.
    let live = true;
    void import("./zones").then((loaded) => {
      if (live) setTable(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return table;
}

/**
 * The table cannot be null here, so ZoneList uses it without a check; the caller must draw the
 * list only after loading.
 */
interface ZoneListProps extends TimeZonesProps {
  readonly table: ZoneTable;
}

/** Created at each opening of the window, so the search starts empty with the whole table. */
function ZoneList({ table, current, currentName, onChoose }: ZoneListProps) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [search, setSearch] = useState("");
  // Filtered again only when the text or the table changes; a redraw for new colours reuses the
  // same array.
  const rows = useMemo(() => table.filterZones(search), [table, search]);
  // Looked up in the whole table, not in the filtered rows, so a search that hides the post's row
  // does not move the mark to another. It is undefined when no row has the code, and then nothing
  // is marked.
  const currentRow = useMemo(
    () => table.currentZone(current, currentName)?.name,
    [table, current, currentName],
  );

  return (
    <>
      <SearchField
        label={translate("Szukaj...")}
        colors={colors}
        styles={styles}
        value={search}
        onChange={setSearch}
        testId="timezone-search"
      >
        <Pressable
          label={translate("Wyczyść")}
          onPress={() => setSearch("")}
          style={styles.sSearchButton}
        >
          <Icon name="close" size={35} color={`${colors.foreground}${search === "" ? "30" : ""}`} />
        </Pressable>
      </SearchField>
      <LongList
        rows={rows}
        rowHeight={ZONE_ROW_HEIGHT}
        keyOf={(row) => row.name}
        testId="timezone-list"
        renderRow={(row) => {
          // Names are compared because a comparison of codes would mark every row that shares the
          // post's code.
          const isCurrent = row.name === currentRow;
          // The height must stay the constant given to LongList as rowHeight. Turning false into
          // undefined leaves aria-current off the other rows; React would otherwise write it as
          // "false".
          return (
            <button
              type="button"
              aria-current={isCurrent || undefined}
              onClick={() => onChoose(row.code, row.name)}
              style={{
                width: "100%",
                height: ZONE_ROW_HEIGHT,
                padding: "0 20px",
                borderBottom: `1px solid ${colors.background3}`,
                textAlign: "left",
                color: colors.foreground,
                fontSize: isCurrent ? 20 : 16,
                fontWeight: isCurrent ? 700 : 400,
              }}
            >
              {row.name}
            </button>
          );
        }}
      />
    </>
  );
}

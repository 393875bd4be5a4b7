// The online part of the main screen: the banner of the chosen sensor's values with the online
// section buttons, the sensor selector, and below it the latest results or the long history.
// It mounts the controllers that load the list, the results and the history, the one that
// keeps them for a start without a network, and the one of the favourite stations.

import { useEffect, useMemo, useState } from "react";
import { useApp } from "../binding/appContext";
import { useAppDispatch, useAppSelector } from "../binding/hooks";
import { Banner } from "../device_screens/Banner";
import { setOuter, setOutMenu } from "../store";
import { readableOn } from "../store/readableColor";
import { Icon } from "../ui/Icon";
import { themedImg } from "../ui/img";
import { LongList } from "../ui/LongList";
import { withoutLoneSurrogates } from "../ui/loneSurrogates";
import { Pressable } from "../ui/Pressable";
import { TextField } from "../ui/TextField";
import { sheet, Window } from "../ui/Window";
import { Charts } from "./Charts";
import { type ChooserRow, chooserRows, isUnavailable } from "./chooserRows";
import { FavouriteStar } from "./FavouriteStar";
import { startFavourites } from "./favouritesController";
import { startSensorHistory } from "./historyController";
import { LongCharts } from "./LongCharts";
import { LongHistoryExport } from "./LongHistoryExport";
import { answerSensorName } from "./latest";
import { startLatestResults } from "./latestResultsController";
import { OfflineNotice } from "./OfflineNotice";
import { startOfflineData } from "./offlineDataController";
import { startSensorList } from "./sensorListController";
import { filterSensors } from "./sensorSearch";
import type { SensorEntry, SensorId } from "./types";

/**
 * The controllers belong to this component rather than to the tabs below, so switching between
 * results and history does not restart them. The children read what they need from the store.
 */
export function Outside() {
  const context = useApp();
  const measurements = useAppSelector((state) => state.outer.measurements);
  const menu = useAppSelector((state) => state.menu);

  // The arrow returns what the start function returns, so React takes it as the cleanup and calls
  // it on unmount or when the context changes. The same holds for the four effects below; braces
  // around the call would lose it.
  useEffect(() => startSensorList(context), [context]);
  useEffect(() => startLatestResults(context), [context]);
  useEffect(() => startSensorHistory(context), [context]);
  useEffect(() => startOfflineData(context), [context]);
  useEffect(() => startFavourites(context), [context]);

  return (
    <div data-testid="online-part">
      <Banner menuFamily="outMenu" measurements={measurements} />
      <OfflineNotice />
      <SensorSelector />
      {menu.outMeas && (
        <div data-section="outMeas">
          <Charts />
        </div>
      )}
      {menu.outHist && (
        <div data-section="outHist">
          <LongHistoryExport />
          <LongCharts />
        </div>
      )}
    </div>
  );
}

/**
 * Holds the search state and derives the rows in two steps: the list is filtered by the text, then
 * chooserRows joins the result with the favourites. The search bar and the rows only show this
 * state and report back, and a choice leaves through the store.
 */
function SensorSelector() {
  const { translate } = useApp();
  const dispatch = useAppDispatch();
  const sensorList = useAppSelector((state) => state.outer.sensorList);
  // The name in the results' answer, which can differ from the name in the list. Null when the
  // answer gives none.
  const shownName = useAppSelector((state) => answerSensorName(state.outer.sensor));
  const setId = useAppSelector((state) => state.outer.setId);
  const sens = useAppSelector((state) => state.outer.sens);
  const favourites = useAppSelector((state) => state.outer.favourites);
  const ecoMode = useAppSelector((state) => state.main.ecoMode);
  const colors = useAppSelector((state) => state.colors);
  const styles = useAppSelector((state) => state.styles);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [exact, setExact] = useState(false);
  // Set on the first opening and not set back while the component is mounted. Without it a search
  // that matches nothing would empty the filtered list, and the selector would give way to the "no
  // devices" message.
  const [searchShown, setSearchShown] = useState(false);
  const filtered = useMemo(
    () => filterSensors(sensorList, search, exact),
    [sensorList, search, exact],
  );
  // The whole list goes in beside the filtered one, so that a favourite hidden by the search can
  // be told from one the list has lost. The fallback array is made inside the callback; as a
  // dependency, a new array on each render would defeat the memo.
  const rows = useMemo(
    () => chooserRows(filtered, sensorList, favourites?.stations ?? [], search, exact),
    [filtered, sensorList, favourites, search, exact],
  );
  // The station held in sens counts only while its id is the chosen one. If setId is already 2 and
  // sens still holds station 1, its name is passed over and the one from the results is used.
  const chosenName = sens !== null && sens.sensor.id === setId ? sens.sensor.name : shownName;

  const openList = () => {
    setSearchShown(true);
    setOpen(true);
  };
  // The id and the load request go in one dispatch, so no subscriber sees the new id without the
  // request. The results tab is then opened, even if the history was on show. The search is left
  // alone, so the next opening starts with the same filter.
  const choose = (id: SensorId) => {
    setOpen(false);
    dispatch(setOuter({ setId: id, loadSensor: true }));
    dispatch(setOutMenu("outMeas"));
  };

  return (
    <div
      data-testid="sensor-choice"
      style={{
        ...styles.sChooseBanner,
        backgroundColor: colors.background,
        border: `1px solid ${colors.foreground2}`,
      }}
    >
      {filtered.length > 0 || searchShown ? (
        <div style={{ display: "flex", alignItems: "center" }}>
          <Pressable
            onPress={openList}
            style={{
              width: "100%",
              minWidth: 0,
              alignItems: "center",
              justifyContent: "space-between",
              gap: 10,
              background: "none",
              border: "none",
            }}
          >
            <Icon name="chevron-down" size={24} color={colors.foreground2} />
            <span
              data-testid="sensor-selector"
              style={{ ...styles.sChooseText, color: colors.foreground, flex: 1 }}
            >
              {shownName ?? translate("Wybierz pylonek")}
            </span>
            <img src={themedImg(ecoMode).device} alt="" width={30} height={30} />
          </Pressable>
          {setId !== null && chosenName !== null && (
            <FavouriteStar
              station={{ id: setId, name: chosenName }}
              background={colors.background}
            />
          )}
        </div>
      ) : (
        <p style={{ ...styles.sChooseText, color: colors.foreground, margin: 0 }}>
          {translate("Brak dostępnych urządzeń on-line")}
        </p>
      )}
      <Window
        look={sheet(colors)}
        open={open}
        onClose={() => setOpen(false)}
        label={translate("Wybierz pylonek")}
        backdrop={`${colors.background}b0`}
        testId="sensor-window"
      >
        <SearchBar search={search} exact={exact} onSearch={setSearch} onExact={setExact} />
        <SensorRows rows={rows} onChoose={choose} />
        <Pressable
          onPress={() => setOpen(false)}
          style={{
            ...styles.sButton,
            justifyContent: "center",
            margin: 10,
            backgroundColor: colors.background,
            border: `1px solid ${colors.foreground2}`,
          }}
        >
          <span
            style={{
              ...styles.sButtonText,
              color: readableOn(colors.foreground2, colors.background),
            }}
          >
            {translate("Anuluj")}
          </span>
        </Pressable>
      </Window>
    </div>
  );
}

/**
 * Keeps no state of its own: text and mode live in the selector, which needs them for filtering,
 * so they also outlast the closing of the window.
 */
function SearchBar({
  search,
  exact,
  onSearch,
  onExact,
}: {
  readonly search: string;
  readonly exact: boolean;
  /**
   * Called with the text already rid of lone surrogate halves, and with an empty string by the
   * clear button.
   */
  readonly onSearch: (text: string) => void;
  /**
   * Gets the new mode, the opposite of the one shown, not a bare signal to toggle.
   */
  readonly onExact: (exact: boolean) => void;
}) {
  const { translate } = useApp();
  const styles = useAppSelector((state) => state.styles);
  const colors = useAppSelector((state) => state.colors);
  // Serves as the field's accessible label as well, so the current mode is also told to those who
  // do not see the flash button's dimming.
  const placeholder = exact
    ? translate("Znajdź dokładnie tę frazę")
    : translate("Znajdź podobną frazę");
  const iconButton = { background: "none", border: "none", padding: 6 } as const;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, padding: 10 }}>
      <TextField
        colors={colors}
        styles={styles}
        value={search}
        onChange={(text) => onSearch(withoutLoneSurrogates(text))}
        label={placeholder}
        placeholder={placeholder}
        testId="sensor-search"
      />
      <div style={{ opacity: exact ? 1 : 0.3 }}>
        <Pressable
          label={translate("Wyszukiwanie dokładne")}
          onPress={() => onExact(!exact)}
          style={iconButton}
        >
          <Icon name="flash" size={26} color={colors.foreground2} />
        </Pressable>
      </div>
      <div style={{ opacity: search === "" ? 0.3 : 1 }}>
        <Pressable
          label={translate("Wyczyść wyszukiwanie")}
          onPress={() => onSearch("")}
          style={iconButton}
        >
          <Icon name="close-circle" size={26} color={colors.foreground2} />
        </Pressable>
      </div>
    </div>
  );
}

/**
 * Given to LongList as the height of a row, so the content has to fit it exactly: it fills the
 * full height and counts its border inside.
 */
const ROW_HEIGHT = 80;

/**
 * A row comes in two shapes, a station of the list or a favourite missing from it, and
 * isUnavailable tells them apart. Only the first gets a button that chooses; both get a star, so a
 * lost favourite can still be removed.
 */
function SensorRows({
  rows,
  onChoose,
}: {
  readonly rows: readonly ChooserRow[];
  readonly onChoose: (id: SensorId) => void;
}) {
  const colors = useAppSelector((state) => state.colors);
  return (
    <LongList
      rows={rows}
      rowHeight={ROW_HEIGHT}
      keyOf={(row) => (isUnavailable(row) ? row.unavailable.id : row.sensor.id)}
      testId="sensor-rows"
      rowTestId="sensor-row"
      renderRow={(row) => {
        // Both shapes carry an id and a name here, which is all the star needs. The id is also the
        // row's key, so a row keeps its identity when starring moves it.
        const station = isUnavailable(row) ? row.unavailable : row.sensor;
        return (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              height: "100%",
              paddingRight: 8,
              boxSizing: "border-box",
              borderBottom: `1px solid ${colors.foreground2}40`,
            }}
          >
            {isUnavailable(row) ? (
              <UnavailableName name={station.name} />
            ) : (
              <StationButton entry={row} onChoose={onChoose} />
            )}
            <FavouriteStar
              station={{ id: station.id, name: station.name }}
              background={colors.background2}
            />
          </div>
        );
      }}
    />
  );
}

/**
 * Stands beside the star rather than around it, so pressing the star does not choose the station.
 */
function StationButton({
  entry,
  onChoose,
}: {
  readonly entry: SensorEntry;
  readonly onChoose: (id: SensorId) => void;
}) {
  // Selects a yes or no rather than the id, so a row renders again only when its own answer
  // changes. Going from station 1 to station 2 touches those two rows and leaves the rest alone.
  const chosen = useAppSelector((state) => state.outer.setId === entry.sensor.id);
  const foreground = useAppSelector((state) => state.colors.foreground);
  return (
    <Pressable
      onPress={() => onChoose(entry.sensor.id)}
      style={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        alignItems: "center",
        padding: "0 16px",
        background: "none",
        border: "none",
        color: foreground,
        fontSize: chosen ? 20 : 16,
        fontWeight: chosen ? 700 : 400,
      }}
    >
      {entry.sensor.name}
    </Pressable>
  );
}

/** A favourite the list no longer offers: its stored name, greyed, that cannot be chosen. */
function UnavailableName({ name }: { readonly name: string }) {
  const { translate } = useApp();
  const colors = useAppSelector((state) => state.colors);
  // A plain element instead of a Pressable, so there is no way from here to onChoose. The space
  // before the translated word is part of the text and keeps it apart from the name.
  return (
    <div
      data-testid="sensor-unavailable"
      style={{
        flex: 1,
        minWidth: 0,
        padding: "0 16px",
        fontSize: 16,
        // The dimmest grey still readable on the window.
        color: readableOn(colors.background2, colors.background2),
      }}
    >
      {name}
      <span style={{ fontStyle: "italic" }}> {translate("niedostępna")}</span>
    </div>
  );
}

// The favourite stations of the data set in use. Started with the online part: reads them from
// the phone when it starts and whenever the test address switch changes the data set, and
// dispatches `outer`'s `favourites` (null while they are being read, so that no star is offered
// that could overwrite what is stored). `toggleFavourite` stars or unstars a station.

import type { AppContext } from "../context";
import { setOuter } from "../store";
import { watchStore } from "../store/watchStore";
import { type DataSet, dataSetOf } from "./dataSet";
import {
  type Favourite,
  favouritesKey,
  readFavourites,
  toggledFavourite,
  writeFavourites,
} from "./favourites";

export function startFavourites({ store, platform }: AppContext): () => void {
  let stopped = false;
  /** Numbers the reads, so that one overtaken by a switch of the data set is dropped. */
  let reads = 0;

  function read(dataSet: DataSet): void {
    const ticket = ++reads;
    if (store.getState().outer.favourites !== null) store.dispatch(setOuter({ favourites: null }));
    platform.storage.get(favouritesKey(dataSet)).then(
      (stored) => {
        if (stopped || ticket !== reads) return;
        store.dispatch(setOuter({ favourites: { dataSet, stations: readFavourites(stored) } }));
      },
      // Unread, they stay null: no star is offered, and nothing stored is overwritten.
      () => undefined,
    );
  }

  const unsubscribe = watchStore(
    store,
    (state) => dataSetOf(state.main.testUrl),
    (dataSet) => {
      if (!stopped) read(dataSet);
    },
  );
  read(dataSetOf(store.getState().main.testUrl));

  return () => {
    stopped = true;
    unsubscribe();
  };
}

/**
 * Stars the station, or unstars it when it is a favourite, in the data set whose favourites
 * are shown; does nothing before they have been read. The name is kept for when the station
 * leaves the list. A failed write is ignored: the run keeps the change.
 */
export function toggleFavourite(
  { store, platform }: Pick<AppContext, "store" | "platform">,
  station: Favourite,
): void {
  const favourites = store.getState().outer.favourites;
  if (favourites === null) return;
  const stations = toggledFavourite(favourites.stations, station);
  store.dispatch(setOuter({ favourites: { ...favourites, stations } }));
  platform.storage
    .set(favouritesKey(favourites.dataSet), writeFavourites(stations))
    .catch(() => undefined);
}

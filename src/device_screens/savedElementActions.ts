// What a saved element offers: sharing it whole or one of its values through the
// share sheet, and deleting it once the user has confirmed.

import type { AppContext } from "../context";
import { isShowable, type SavedElement } from "../device/measures";
import { setShare } from "../store";
import type { MeasurementKey } from "../store/properties";
import { savedElementMessage, savedValueMessage, shareContent } from "./shareMessages";

export function shareSavedElement(context: AppContext, element: SavedElement): void {
  const { store, config, translate } = context;
  const message = savedElementMessage(store.getState().main.properties, translate, element);
  store.dispatch(
    setShare(shareContent(config.productPageUrl, translate("Pomiary z Ventimo"), message)),
  );
}

export function shareSavedValue(
  context: AppContext,
  element: SavedElement,
  key: MeasurementKey,
): void {
  const { store, config, translate } = context;
  const value = element.meas[key];
  if (!isShowable(value)) return;
  const properties = store.getState().main.properties;
  const message = savedValueMessage(properties, translate, key, value, element.date);
  store.dispatch(
    setShare(shareContent(config.productPageUrl, translate("Pomiar z Ventimo"), message)),
  );
}

/** Asks first; `remove` gets the very element asked about, whatever the list holds by then. */
export function confirmDelete(
  { platform, translate }: AppContext,
  element: SavedElement,
  remove: (element: SavedElement) => void,
): void {
  platform.dialogs.alert(
    translate("Usunąć pomiar z historii?"),
    translate("Jesteś pewny, że chcesz usunąć pomiar z {date}?").replace(
      "{date}",
      () => element.date,
    ),
    [
      { text: translate("Nie usuwaj") },
      { text: translate("Usuń"), onPress: () => remove(element) },
    ],
  );
}

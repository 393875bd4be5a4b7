// The network screen's form. Loaded whole from the post's record whenever the screen is shown
// or left, refreshed field by field when the record changes, edited freely and sent only by the
// OK buttons and the off button, which put into the pending changes. Passwords and the SIM PIN
// stay in this form and the pending changes; no message ever carries them.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import { watchStore } from "../store/watchStore";
import { hasLoneSurrogate } from "../ui/loneSurrogates";
import { putUpdates } from "./lamp";
import { message } from "./messages";
import {
  type AddressField,
  fixAddressInput,
  formFromRecord,
  gsmOkFields,
  INITIAL_FORM,
  invalidAddresses,
  type NetworkForm,
  refreshForm,
  wifiOkFields,
} from "./networkForm";

/** How the address fields are labelled on the screen, in every language. */
export const ADDRESS_LABELS: Readonly<Record<AddressField, string>> = {
  ip: "IP:",
  gate: "GATE:",
  mask: "MASK:",
  dns1: "DNS 1:",
  dns2: "DNS 2:",
};

/** How long the refusal of a bad address stays. */
export const REFUSAL_MS = 5000;

const ADDRESS_FIELDS = new Set<keyof NetworkForm>(Object.keys(ADDRESS_LABELS) as AddressField[]);

// The texts each OK sends. Half an emoji in one has no UTF-8 form: the post would get U+FFFD
// in its place, a network name or password other than the one typed.
const WIFI_TEXTS = ["ssid", "password"] as const;
const GSM_TEXTS = ["apn", "user", "apnpassword", "gsmpin"] as const;
const REFUSED_TEXT_MS = 3000;

export interface NetworkScreen {
  readonly form: NetworkForm;
  /** The address fields the last Wi-Fi OK refused. */
  readonly invalid: readonly AddressField[];
}

type TextMember = {
  [F in keyof NetworkForm]: NetworkForm[F] extends string ? F : never;
}[keyof NetworkForm];
type SwitchField = "dhcp" | "dns";

export interface NetworkController {
  screen(): NetworkScreen;
  /** Calls `listener` after every change of the screen's state. */
  subscribe(listener: () => void): () => void;
  type(field: TextMember, text: string): void;
  toggle(field: SwitchField, on: boolean): void;
  /** Wi-Fi or GSM as the uplink in the form, or neither; sends nothing. */
  choose(uplink: "wifi" | "gsm" | "none"): void;
  /** A post with GSM: neither uplink, sent at once. */
  switchOff(): void;
  wifiOk(): void;
  gsmOk(): void;
  stop(): void;
}

export function startNetworkForm(context: AppContext): NetworkController {
  const { store, translate } = context;
  // Translated with its placeholder, so that each language places the field's name itself. The
  // message names the first refused field; the screen marks every one.
  const refusal = (field: AddressField) => {
    const name = ADDRESS_LABELS[field].replace(/:$/, "");
    return translate("Nieprawidłowy adres: {pole}.").replace("{pole}", () => name);
  };
  const listeners = new Set<() => void>();
  const { menu, main } = store.getState();
  let record = main.measurements;
  let screen: NetworkScreen = {
    form: menu.wifi ? formFromRecord(record) : INITIAL_FORM,
    invalid: [],
  };

  const change = (next: NetworkScreen) => {
    if (next.form === screen.form && next.invalid === screen.invalid) return;
    screen = next;
    for (const listener of listeners) listener();
  };
  const edit = (fields: Partial<NetworkForm>) =>
    change({ ...screen, form: { ...screen.form, ...fields } });
  const put = (fields: Parameters<typeof putUpdates>[1]) =>
    store.dispatch(setMainData(putUpdates(store.getState().main.updates, fields)));
  /** Whether one of the fields holds what cannot be sent; then the user is told so. */
  const refusesText = (fields: readonly TextMember[]) => {
    if (!fields.some((field) => hasLoneSurrogate(screen.form[field]))) return false;
    const text = translate("Tekst zawiera niedozwolone znaki.");
    store.dispatch(setMainData({ modal: message(text, { time: REFUSED_TEXT_MS }) }));
    return true;
  };

  const stopRecordWatch = watchStore(
    store,
    (state) => state.main.measurements,
    (current, previous) => {
      record = current;
      change({ ...screen, form: refreshForm(screen.form, previous, current) });
    },
  );
  // Shown or left: abandoned edits are gone.
  const stopShownWatch = watchStore(
    store,
    (state) => state.menu.wifi,
    () => change({ form: formFromRecord(record), invalid: [] }),
  );

  return {
    screen: () => screen,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    type(field, text) {
      const value = ADDRESS_FIELDS.has(field) ? fixAddressInput(text) : text;
      const invalid = screen.invalid.filter((refused) => refused !== field);
      change({ form: { ...screen.form, [field]: value }, invalid });
    },
    toggle: (field, on) => edit({ [field]: on }),
    choose: (uplink) => edit({ wifi: uplink === "wifi", gsm: uplink === "gsm" }),
    switchOff() {
      edit({ wifi: false, gsm: false });
      put({ wifi: "false", gsm: "false" });
    },
    wifiOk() {
      if (refusesText(WIFI_TEXTS)) return;
      const invalid = invalidAddresses(screen.form, record);
      change({ ...screen, invalid });
      const [first] = invalid;
      if (first !== undefined) {
        store.dispatch(setMainData({ modal: message(refusal(first), { time: REFUSAL_MS }) }));
        return;
      }
      put(wifiOkFields(screen.form, record));
    },
    gsmOk() {
      if (!refusesText(GSM_TEXTS)) put(gsmOkFields(screen.form));
    },
    stop() {
      stopRecordWatch();
      stopShownWatch();
      listeners.clear();
    },
  };
}

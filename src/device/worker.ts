// The Bluetooth worker: finds posts, connects, reads the record and writes the
// pending changes. It watches the request flags of the main slice and answers a raised
// flag with one of its sequences; it reports only through the store.

import type { AppContext } from "../app/context";
import { type Connection, createConnection } from "./connection";
import { createExchange, type Exchange } from "./exchange";
import { createLink, type Link } from "./link";
import { trackPuts } from "./record";
import type { DeviceRecord } from "./types";

export const START_DELAY_MS = 1000;
export const AUTHORISE_DELAY_MS = { ios: 200, other: 2000 } as const;
export const DISCONNECT_AFTER_READ_MS = 100;
export const SET_UPDATE_LOWER_MS = 60;

/** Handled in this order when one store change raises several. */
export const FLAGS = ["reload", "reconnect", "rescan", "setUpdate", "disconnect"] as const;
type Flag = (typeof FLAGS)[number];

export function startBluetoothWorker(context: AppContext): () => void {
  const { store, platform, translate } = context;
  const link = createLink(context, platform.ble);
  const android = platform.os === "android";
  const loading = (text: string) => link.set({ loading: text === "" ? "" : translate(text) });

  // A scan that selects a post starts the connection sequence at once.
  const connection: Connection = createConnection(link, () => void connectReload());
  const exchange: Exchange = createExchange(link, connection);

  async function reload(): Promise<void> {
    await exchange.readPin();
    if (link.main().device && exchange.getPin() !== 0) {
      loading("Łączę...");
      if (!link.main().characteristic) await connectReload();
      loading("Pobieram dane...");
      await exchange.getParams();
    } else if (link.main().device) {
      await connectReload();
    } else {
      connection.startScan();
    }
    link.set({ loading: "", reload: false, reloadMarker: false });
  }

  async function connectReload(): Promise<void> {
    await exchange.readPin();
    const device = link.main().device;
    if (!device) {
      connection.startScan();
      // Left raised, every later reconnection request would go unanswered.
      link.set({ reconnect: false });
      return;
    }
    loading("Łączę...");
    if (device.name) link.set({ lastConnectName: device.name });
    try {
      await connection.connect();
      if (exchange.getPin() !== 0) {
        loading("Weryfikacja pinu...");
        if (link.main().updates.mode === undefined) {
          await exchange.getParams();
          loading("Weryfikacja pinu...");
        }
        await exchange.setCommand();
        link.after(
          platform.os === "ios" ? AUTHORISE_DELAY_MS.ios : AUTHORISE_DELAY_MS.other,
          () => {
            loading("Autoryzuję...");
            void exchange.getParams().finally(() => loading(""));
          },
        );
      } else {
        loading("Pobieram dane...");
        await exchange.setCommand();
        await exchange.getParams();
        loading("");
        link.after(DISCONNECT_AFTER_READ_MS, () => void connection.disconnect());
      }
    } catch {
      link.set({
        loading: "",
        modal: {
          text: translate(
            "Połączenie z urządzeniem nie powiodło się. Przeciągnij palcem z góry na dół, żeby spróbować ponownie.",
          ),
          content: null,
          time: 5000,
        },
      });
    }
    link.set({ reconnect: false });
  }

  // What screens put into `updates` since the running settings exchange took them for its
  // write; null while none runs. Such a put raises nothing, `setUpdate` being up already.
  let putsSinceWrite: DeviceRecord | null = null;

  async function updateReload(): Promise<void> {
    putsSinceWrite = {};
    const device = link.main().device;
    if (device) {
      loading("Wysyłam żądanie...");
      await exchange.setCommand();
      loading("Pobieram dane...");
      await exchange.getParams();
      keepPuts(device.id);
      loading("");
    }
    link.after(SET_UPDATE_LOWER_MS, () => {
      // Whatever was put meanwhile goes out in one more exchange before the flag goes down.
      if (putsSinceWrite !== null && Object.keys(putsSinceWrite).length > 0) {
        void updateReload().catch(() => undefined);
        return;
      }
      putsSinceWrite = null;
      link.set({ setUpdate: false });
    });
  }

  /** The read re-seeded the echo members from the post, which has not had those puts yet. */
  function keepPuts(deviceId: string): void {
    const puts = putsSinceWrite;
    if (puts === null || Object.keys(puts).length === 0) return;
    // Another post's pending changes must not get them.
    if (link.main().device?.id !== deviceId) return;
    link.set({ updates: { ...link.main().updates, ...puts } });
  }

  /** Before a reload: a post known by name from the list becomes the selection again. */
  function restoreSelection(): void {
    const { device, lastConnectName, devList } = link.main();
    if (device || lastConnectName === "") return;
    const known = devList.find((listed) => listed.name === lastConnectName);
    if (known) link.set({ device: known });
  }

  async function respond(flag: Flag): Promise<void> {
    if (flag !== "disconnect" && android && !link.main().settings.btStatus) {
      connection.btAlert();
      // Not acted on, so lowered: the refresh indicator stops and the next request is a change again.
      link.set(flag === "reload" ? { reload: false, reloadMarker: false } : { [flag]: false });
      return;
    }
    switch (flag) {
      case "reload":
        restoreSelection();
        return reload();
      case "reconnect":
        await connection.dismissAll();
        return connectReload();
      case "rescan":
        connection.startScan();
        return reload();
      case "setUpdate":
        return updateReload();
      case "disconnect":
        link.set({ disconnect: false });
        return connection.disconnect();
    }
  }

  let previous = link.main();
  const unsubscribe = store.subscribe(() => {
    const current = link.main();
    if (current === previous) return;
    const before = previous;
    previous = current;
    if (
      putsSinceWrite !== null &&
      current.updates !== before.updates &&
      !link.ownsUpdates(current.updates)
    ) {
      putsSinceWrite = trackPuts(putsSinceWrite, before.updates, current.updates);
    }
    const raised = FLAGS.filter((flag) => current[flag] && !before[flag]);
    if (raised.length === 0) return;
    // Answered after the change that raised them has been dispatched to everyone.
    void Promise.resolve().then(async () => {
      for (const flag of raised) await respond(flag).catch(() => undefined);
    });
  });

  void startUp(link, connection, exchange, android);

  return () => {
    unsubscribe();
    link.stop();
    link.ble.stopScan();
    void connection.disconnect();
  };
}

async function startUp(
  link: Link,
  connection: Connection,
  exchange: Exchange,
  android: boolean,
): Promise<void> {
  const ready = (async () => {
    await exchange.readPin();
    if (android) connection.requestLocalisationPermission();
    await connection.checkBT();
  })();
  link.after(START_DELAY_MS, () => {
    // A slow adapter query is waited for rather than taken as "off".
    void ready.then(() => {
      if (link.main().settings.btStatus || !android) connection.startScan();
      else connection.btAlert();
    });
  });
}

// The Bluetooth worker: finds posts, connects, reads the record and writes the
// pending changes. It watches the request flags of the main slice and answers a raised
// flag with one of its sequences; it reports only through the store.

import type { AppContext } from "../context";
import type { DeviceRecord } from "../protocol/record";
import type { DeviceHandle } from "../store/deviceTypes";
import { watchStore } from "../store/watchStore";
import { type Connection, createConnection } from "./connection";
import { type AnsweredWrite, createExchange, type Exchange, type ReadOutcome } from "./exchange";
import { createLink, type Link } from "./link";
import { OPEN_PIN_WINDOW } from "./pinPickerRules";
import { pinRefused, pinRefusedText } from "./pinRefusal";
import { trackPuts } from "./record";
import { createRecordOwner } from "./recordOwner";

export const START_DELAY_MS = 1000;
export const AUTHORISE_DELAY_MS = { ios: 200, other: 2000 } as const;
export const DISCONNECT_AFTER_READ_MS = 100;
export const SET_UPDATE_LOWER_MS = 60;
/** After a restart, how long after a "FAIL" answer the post is read again, and for how long. */
export const RESTART_REREAD_MS = 1000;
export const RESTART_RECORD_LIMIT_MS = 10_000;
const LONG_MESSAGE_MS = 5000;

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
  const owner = createRecordOwner(link);
  const exchange: Exchange = createExchange(link, connection, owner);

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

  /** Posts, by name, that took a restart and have given no record since. */
  const restarted = new Set<string>();

  async function connectReload(): Promise<void> {
    await exchange.readPin();
    const device = link.main().device;
    if (!device) {
      // A reconnection asked for before the link gave up finds the post dropped: a scan would
      // select it, or the next post, again, and the same fault would start the cycle anew.
      if (!connection.gaveUp()) connection.startScan();
      // Left raised, every later reconnection request would go unanswered.
      link.set({ reconnect: false });
      return;
    }
    owner.claim(device);
    loading("Łączę...");
    if (device.name) link.set({ lastConnectName: device.name });
    try {
      // After a failed connection no post is selected: nothing to verify, read or drop.
      if (await connection.connect()) {
        if (exchange.getPin() !== 0) await verifyPin(device);
        else await readOnce(device);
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

  /** A post with a PIN stays connected: the PIN is written, and the record read after a while. */
  async function verifyPin(device: DeviceHandle): Promise<void> {
    loading("Weryfikacja pinu...");
    if (link.main().updates.mode === undefined) {
      const read = await exchange.getParams();
      if (device.name !== null && restarted.has(device.name)) {
        const afterRestart = await recordAfterRestart(read);
        if (afterRestart.kind !== "record") {
          loading("");
          if (afterRestart.kind === "noRecord") await giveUpAfterRestart();
          return;
        }
        restarted.delete(device.name);
      }
      loading("Weryfikacja pinu...");
    }
    const sent = await writeChanges();
    link.after(platform.os === "ios" ? AUTHORISE_DELAY_MS.ios : AUTHORISE_DELAY_MS.other, () => {
      // Given up or left meanwhile: the authorising read belongs to no post any more.
      if (link.main().device?.id !== device.id) return;
      loading("Autoryzuję...");
      void exchange
        .getParams()
        .then((read) => {
          if (pinRefused(sent, read)) {
            tellPinRefused(device.name ?? link.main().lastConnectName);
          }
        })
        .finally(() => loading(""));
    });
  }

  /** A post without a PIN is connected for one exchange only. */
  async function readOnce(device: DeviceHandle): Promise<void> {
    loading("Pobieram dane...");
    await writeChanges();
    await exchange.getParams();
    loading("");
    link.after(DISCONNECT_AFTER_READ_MS, () => {
      // A post chosen meanwhile is not the one to drop.
      if (link.main().device?.id === device.id) void connection.disconnect();
    });
  }

  async function writeChanges(): Promise<AnsweredWrite | null> {
    const name = link.main().device?.name;
    const sent = await exchange.setCommand();
    if (sent?.restart && name) restarted.add(name);
    return sent;
  }

  /**
   * A post answers "FAIL" from its restart until its first measurement: it is read again,
   * a while after each such answer, until a record comes or the time is up.
   */
  async function recordAfterRestart(first: ReadOutcome): Promise<ReadOutcome> {
    const deadline = Date.now() + RESTART_RECORD_LIMIT_MS;
    let read = first;
    while (read.kind === "noRecord" && Date.now() + RESTART_REREAD_MS <= deadline) {
      await new Promise<void>((resolve) => link.after(RESTART_REREAD_MS, resolve));
      read = await exchange.getParams();
    }
    return read;
  }

  /** Dropped, so that the swipe the message asks for connects and writes the PIN afresh. */
  async function giveUpAfterRestart(): Promise<void> {
    link.fail(
      translate(
        "Urządzenie nie odpowiada po restarcie. Przeciągnij palcem z góry na dół, żeby spróbować ponownie.",
      ),
      LONG_MESSAGE_MS,
    );
    await connection.disconnect();
  }

  function tellPinRefused(name: string): void {
    link.fail(pinRefusedText(translate, name), LONG_MESSAGE_MS);
    link.set(OPEN_PIN_WINDOW);
  }

  // What screens put into `updates` since the running settings exchange took them for its
  // write; null while none runs. Such a put raises nothing, `setUpdate` being up already.
  let putsSinceWrite: DeviceRecord | null = null;

  async function updateReload(): Promise<void> {
    putsSinceWrite = {};
    const device = link.main().device;
    if (device) {
      loading("Wysyłam żądanie...");
      await writeChanges();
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

  const unsubscribe = watchStore(
    store,
    (state) => state.main,
    (current, before) => {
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
    },
  );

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

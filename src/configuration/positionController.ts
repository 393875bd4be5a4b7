// The settings screen's altitude, point name, position and restart sections. Started with the
// screen: fetches the altitude silently, runs the requests of the sections' buttons, repeats
// a request the service refused for its token once after the login, and restarts the post,
// which ends with the link dropped. Dispatches `settings`, `loading`, `modal`, `updates` with
// `setUpdate`, `disconnect`, the post's handles, `signView` and the menu.

import type { AppContext } from "../context";
import { setMainData, setMenu } from "../store";
import { watchStore } from "../store/watchStore";
import {
  askLocationPermission,
  fetchAltitude,
  fetchAltitudeSilently,
  typeAltitude,
} from "./altitude";
import { putUpdates } from "./lamp";
import { message } from "./messages";
import { type RequestEnd, sendName, sendPosition } from "./pointRequests";

/** From the restart's put to the disconnection, so that the worker sends the request first. */
export const RESTART_DISCONNECT_MS = 1000;
export const RESTART_MESSAGE_MS = 3000;
/** How often the link is looked at while the worker drops it. */
export const DISCONNECT_CHECK_MS = 100;

type PointRequest =
  { readonly kind: "position" } | { readonly kind: "name"; readonly name: string };

/** A request the service refused for its token, for the post it was meant for. */
interface Refused {
  readonly request: PointRequest;
  readonly deviceId: string;
  /** The token it was refused with: only a new one repeats it. */
  readonly token: string;
}

export interface PositionSections {
  fetchAltitude(): void;
  /** Resolves whether the typed text was taken as the altitude. */
  typeAltitude(text: string): Promise<boolean>;
  sendPosition(): void;
  sendName(name: string): void;
  restart(): void;
  stop(): void;
}

export function startPositionSections(context: AppContext): PositionSections {
  const { store, platform, translate } = context;
  const main = () => store.getState().main;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  let refused: Refused | null = null;
  /** The post whose link the worker is to drop; its handles are cleared once it has. */
  let disconnecting: string | null = null;

  const after = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, ms);
    timers.add(timer);
  };

  /** Sends the request for the post selected now; a refused token keeps it for one repeat. */
  async function send(request: PointRequest): Promise<void> {
    const deviceId = main().device?.id;
    const token = store.getState().outer.token;
    const end: RequestEnd =
      request.kind === "position"
        ? await sendPosition(context)
        : await sendName(context, request.name);
    if (end === "unauthorized" && deviceId !== undefined && !stopped) {
      refused = { request, deviceId, token };
    }
  }

  /** After the login: the refused request once more, for the same post, on the same screen. */
  function repeatRefused(): void {
    if (refused === null) return;
    const { menu, outer } = store.getState();
    if (!menu.settings || main().device?.id !== refused.deviceId) {
      refused = null;
      return;
    }
    if (outer.signView || outer.token === "" || outer.token === refused.token) return;
    const { request } = refused;
    refused = null;
    void send(request);
  }

  /** The worker has taken the disconnection: once the link is down the post is forgotten. */
  function releaseWhenDown(): void {
    if (disconnecting === null || main().disconnect) return;
    const deviceId = disconnecting;
    disconnecting = null;
    const check = async () => {
      const connected = await platform.ble.isConnected(deviceId).catch(() => false);
      if (stopped) return;
      if (connected && main().device?.id === deviceId)
        after(DISCONNECT_CHECK_MS, () => void check());
      else restarted(deviceId);
    };
    void check();
  }

  /**
   * The restart's end: its message and, if still selected, the post's handles cleared. The
   * message comes after the link is down, so that the worker's report of a reconnection the
   * disconnection cut short does not hide it.
   */
  function restarted(deviceId: string | null): void {
    const text = translate(
      "Wysłano rządanie restartu do Pylonka. Spróbuj połączyć się z nim za chwilę.",
    );
    const icon = { icon: "refresh", size: 40, color: store.getState().colors.foreground };
    const selected = deviceId !== null && main().device?.id === deviceId;
    store.dispatch(
      setMainData({
        modal: message(text, { content: icon, time: RESTART_MESSAGE_MS }),
        ...(selected && { device: null, characteristic: null, service: null }),
      }),
    );
  }

  const unsubscribe = watchStore(
    store,
    (state) => state,
    () => {
      repeatRefused();
      releaseWhenDown();
    },
  );

  void fetchAltitudeSilently(context, () => !stopped);

  return {
    fetchAltitude: () => void fetchAltitude(context),
    typeAltitude: (text) => typeAltitude(context, text),
    sendPosition() {
      refused = null;
      void askLocationPermission(context).then(() => send({ kind: "position" }));
    },
    sendName(name) {
      refused = null;
      void send({ kind: "name", name });
    },
    restart() {
      const { device, updates } = main();
      if (device === null) {
        store.dispatch(setMainData({ modal: message(translate("Pylonek nie jest połączony.")) }));
        return;
      }
      store.dispatch(setMainData(putUpdates(updates, { restart: "true" })));
      after(RESTART_DISCONNECT_MS, () => {
        // The post stays selected, so that the worker finds the link it is to drop.
        const selected = main().device;
        store.dispatch(
          setMainData({
            ...(selected !== null && { disconnect: true }),
            updates: {},
            measurements: {},
          }),
        );
        store.dispatch(setMenu("meas"));
        if (selected === null) restarted(null);
        else disconnecting = selected.id;
      });
    },
    stop() {
      stopped = true;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      refused = null;
    },
  };
}

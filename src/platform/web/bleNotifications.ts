// Notifications of a characteristic shared by every monitor of it. The plugin keeps one
// listener per characteristic (a second start replaces the first) and one stop ends them all,
// while the app's reads and writes may each watch the same characteristic at once.

export interface NotificationSource<Address> {
  start(address: Address, onValue: (value: DataView) => void): Promise<void>;
  stop(address: Address): Promise<void>;
}

export interface Subscription {
  /** Resolves once notifications flow; rejects when they could not be started. */
  readonly ready: Promise<void>;
  /** Stops the reports to this listener; the last one to go stops the notifications. */
  remove(): void;
}

export interface NotificationHub<Address> {
  subscribe(address: Address, listener: (value: DataView) => void): Subscription;
}

interface Channel {
  readonly listeners: Set<(value: DataView) => void>;
  readonly ready: Promise<void>;
}

export function createNotificationHub<Address>(
  source: NotificationSource<Address>,
  keyOf: (address: Address) => string,
): NotificationHub<Address> {
  const channels = new Map<string, Channel>();
  // Starts and stops of one characteristic go to the plugin in the order they were asked
  // for, so that a stop cannot overtake the start of the next monitor.
  const queues = new Map<string, Promise<void>>();

  function inTurn(key: string, step: () => Promise<void>): Promise<void> {
    const turn = (queues.get(key) ?? Promise.resolve()).then(step);
    const rest = turn.catch(() => undefined);
    queues.set(key, rest);
    void rest.then(() => {
      if (queues.get(key) === rest) queues.delete(key);
    });
    return turn;
  }

  function open(key: string, address: Address): Channel {
    const listeners = new Set<(value: DataView) => void>();
    const ready = inTurn(key, () =>
      source.start(address, (value) => {
        for (const listener of [...listeners]) listener(value);
      }),
    );
    const channel: Channel = { listeners, ready };
    // A failed start leaves nothing running: the next monitor tries afresh.
    ready.catch(() => {
      if (channels.get(key) === channel) channels.delete(key);
    });
    channels.set(key, channel);
    return channel;
  }

  return {
    subscribe(address, listener) {
      const key = keyOf(address);
      const channel = channels.get(key) ?? open(key, address);
      channel.listeners.add(listener);
      return {
        ready: channel.ready,
        remove() {
          if (!channel.listeners.delete(listener) || channel.listeners.size > 0) return;
          if (channels.get(key) !== channel) return;
          channels.delete(key);
          // Nobody waits for the stop; a link that is gone has stopped them anyway.
          inTurn(key, () => source.stop(address)).catch(() => undefined);
        },
      };
    },
  };
}

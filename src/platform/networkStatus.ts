/** Whether the device has a network, as far as it knows. */
export interface NetworkStatus {
  /** False is reliable (no network at all); true only means some interface is up. */
  readonly online: boolean;
  /** Tells `listener` of each change from now on; the result stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** The parts of a window the adapter reads. */
export interface NetworkWindow {
  readonly navigator?: Pick<Navigator, 'onLine'>;
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * `navigator.onLine` and the window's "online" and "offline" events. Where there is no page
 * (Node), the network is taken to be there and never changes.
 */
export function browserNetworkStatus(win: NetworkWindow = globalThis as NetworkWindow): NetworkStatus {
  const read = () => win.navigator?.onLine !== false;
  return {
    get online() {
      return read();
    },
    subscribe(listener) {
      let last = read();
      const onChange = () => {
        // Both events may fire without a change (several interfaces); report changes only.
        const online = read();
        if (online === last) return;
        last = online;
        listener(online);
      };
      win.addEventListener?.('online', onChange);
      win.addEventListener?.('offline', onChange);
      return () => {
        win.removeEventListener?.('online', onChange);
        win.removeEventListener?.('offline', onChange);
      };
    },
  };
}

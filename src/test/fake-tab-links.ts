// Stand-ins for what tabs of one origin share in a browser, for tests that
// play several tabs in one process: exclusive Web Locks (navigator.locks)
// and BroadcastChannel. jsdom has neither.

interface FakeLock {
  readonly name: string;
}

type LockCallback = (lock: FakeLock | null) => unknown;

/** Exclusive Web Locks: one holder per name, the others granted in the order they asked. */
export class FakeLockManager {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, Array<() => void>>();

  request(name: string, callback: LockCallback): Promise<unknown>;
  request(name: string, options: { ifAvailable?: boolean }, callback: LockCallback): Promise<unknown>;
  request(name: string, second: LockCallback | { ifAvailable?: boolean }, third?: LockCallback): Promise<unknown> {
    const callback = typeof second === 'function' ? second : third!;
    const ifAvailable = typeof second === 'object' && second.ifAvailable === true;
    if (!this.held.has(name)) return this.grant(name, callback);
    if (ifAvailable) return Promise.resolve().then(() => callback(null));
    return new Promise((resolve, reject) => {
      const queue = this.queues.get(name) ?? [];
      queue.push(() => this.grant(name, callback).then(resolve, reject));
      this.queues.set(name, queue);
    });
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  private grant(name: string, callback: LockCallback): Promise<unknown> {
    this.held.add(name);
    return (async () => {
      // The browser calls back in a later task, never inside request().
      await Promise.resolve();
      try {
        return await callback({ name });
      } finally {
        this.held.delete(name);
        this.queues.get(name)?.shift()?.();
      }
    })();
  }
}

export interface FakeChannel {
  listen(listener: ((message: unknown) => void) | null): void;
  post(message: unknown): void;
  close(): void;
}

/** BroadcastChannels by name: a message reaches every other open channel of its name, a task later. */
export class FakeBroadcastHub {
  private readonly open = new Set<{ name: string; listener: ((message: unknown) => void) | null }>();

  channel(name: string): FakeChannel {
    const entry: { name: string; listener: ((message: unknown) => void) | null } = { name, listener: null };
    const channel: FakeChannel = {
      listen: (listener) => {
        entry.listener = listener;
      },
      post: (message) => {
        if (!this.open.has(entry)) throw new Error('InvalidStateError: the channel is closed');
        for (const other of this.open) {
          if (other === entry || other.name !== name) continue;
          setTimeout(() => {
            if (this.open.has(other)) other.listener?.(structuredClone(message));
          }, 0);
        }
      },
      close: () => {
        this.open.delete(entry);
      },
    };
    this.open.add(entry);
    return channel;
  }
}

/**
 * Puts a fake navigator.locks and BroadcastChannel in place of the page's,
 * as the browser would offer them; answers them and the function that takes
 * them away again.
 */
export function installFakeTabLinks(): { locks: FakeLockManager; hub: FakeBroadcastHub; uninstall(): void } {
  const locks = new FakeLockManager();
  const hub = new FakeBroadcastHub();
  class HubChannel {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    private readonly channel: FakeChannel;
    constructor(name: string) {
      this.channel = hub.channel(name);
      this.channel.listen((data) => this.onmessage?.({ data }));
    }
    postMessage(message: unknown): void {
      this.channel.post(message);
    }
    close(): void {
      this.channel.close();
    }
  }
  const hadLocks = Object.getOwnPropertyDescriptor(navigator, 'locks');
  Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
  const previousChannel = globalThis.BroadcastChannel;
  globalThis.BroadcastChannel = HubChannel as unknown as typeof BroadcastChannel;
  return {
    locks,
    hub,
    uninstall: () => {
      if (hadLocks) Object.defineProperty(navigator, 'locks', hadLocks);
      else delete (navigator as { locks?: unknown }).locks;
      globalThis.BroadcastChannel = previousChannel;
    },
  };
}

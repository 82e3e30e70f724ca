// One tab at a time runs the local cloud of a database. Each tab loads the
// store, the accounts and the files once and keeps them in memory, so two
// tabs running side by side would hand out the same numbers and let one
// e-mail register twice. The tab that runs holds a Web Lock for as long as
// its cloud is up; a tab that finds the lock taken waits and shows a notice
// (the app draws it from `turn`) until the user chooses to use it there.
// Then it asks the running tab over a BroadcastChannel to hand over: that tab
// closes its cloud (its accepted writes reach the disk first), lets the lock
// go and shows the notice itself, and only then does the new tab load.
//
// Without Web Locks (old browsers, jsdom) every tab runs, as before.

/**
 * 'running': this tab runs the cloud, or nothing keeps it from it;
 * 'elsewhere': another tab runs it, this one waits to be asked;
 * 'taking-over': asked, waiting for the other tab to hand over;
 * 'handed-over': this tab ran it and gave it to another.
 */
export type TabTurn = 'running' | 'elsewhere' | 'taking-over' | 'handed-over';

/** The part of navigator.locks used here. */
export interface TabLocks {
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/** A BroadcastChannel, as used here: one listener at most (null: none). */
export interface TabChannel {
  listen(listener: ((message: unknown) => void) | null): void;
  post(message: unknown): void;
  close(): void;
}

export interface TabEnvironment {
  locks(): TabLocks | null;
  channel(name: string): TabChannel;
  /** Whether this page was reloaded to take over, forgetting it; marks the next load so. */
  takeOverOnLoad: { take(): boolean; mark(): void };
  reload(): void;
}

/** A held turn; releasing it lets the next tab run. */
export interface TabHold {
  release(): void;
}

const HAND_OVER = 'hand-over';
const TAKE_OVER_KEY = 'lumvaro-take-over';

export class TabTurns {
  private current: TabTurn = 'running';
  private readonly listeners = new Set<(turn: TabTurn) => void>();
  private asked: (() => void) | null = null;

  constructor(private readonly env: TabEnvironment) {}

  get turn(): TabTurn {
    return this.current;
  }

  /** Calls `listener` with every change of the turn; answers the function that stops it. */
  watch(listener: (turn: TabTurn) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The notice's button: this tab takes the turn (a tab that handed over loads again for it). */
  useHere(): void {
    if (this.current === 'elsewhere') this.asked?.();
    else if (this.current === 'handed-over') {
      this.env.takeOverOnLoad.mark();
      this.env.reload();
    }
  }

  /**
   * Resolves once this tab holds the turn for the databases named after
   * `base`. When another tab takes over later, `stop` is called to close the
   * cloud; it must release the hold once nothing writes any more.
   */
  async hold(base: string, stop: () => Promise<void>): Promise<TabHold> {
    const locks = this.env.locks();
    if (!locks) return { release: () => undefined };
    const name = `${base}-tab`;
    const channel = this.env.channel(name);
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let released = false;
    const hold: TabHold = {
      release: () => {
        if (released) return;
        released = true;
        channel.listen(null);
        channel.close();
        letGo();
      },
    };
    const granted = (): Promise<void> => {
      channel.listen((message) => {
        if (message !== HAND_OVER || released) return;
        channel.listen(null);
        void this.handOver(stop, hold);
      });
      this.setTurn('running');
      return held;
    };

    const takeOver = this.env.takeOverOnLoad.take();
    const free = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : granted();
        })
        .catch(reject);
    });
    if (free) return hold;

    if (!takeOver) {
      await new Promise<void>((resolve) => {
        this.asked = resolve;
        this.setTurn('elsewhere');
      });
      this.asked = null;
    }
    this.setTurn('taking-over');
    await new Promise<void>((resolve, reject) => {
      locks
        .request(name, () => {
          resolve();
          return granted();
        })
        .catch(reject);
      channel.post(HAND_OVER);
    });
    return hold;
  }

  private async handOver(stop: () => Promise<void>, hold: TabHold): Promise<void> {
    try {
      await stop();
    } catch (e) {
      console.error('❌ Bulut başka sekmeye devredilirken kapatılamadı:', e);
    }
    hold.release();
    this.setTurn('handed-over');
  }

  private setTurn(turn: TabTurn): void {
    if (turn === this.current) return;
    this.current = turn;
    for (const listener of [...this.listeners]) {
      try {
        listener(turn);
      } catch (e) {
        console.error('❌ Sekme durumu dinleyicisi hata verdi:', e);
      }
    }
  }
}

function browserEnvironment(): TabEnvironment {
  const session = (): Storage | null => {
    try {
      return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      return null;
    }
  };
  return {
    locks: () =>
      typeof navigator !== 'undefined' && navigator.locks && typeof BroadcastChannel !== 'undefined'
        ? navigator.locks
        : null,
    channel: (name) => {
      const channel = new BroadcastChannel(name);
      return {
        listen: (listener) => {
          channel.onmessage = listener && ((event: MessageEvent) => listener(event.data));
        },
        post: (message) => channel.postMessage(message),
        close: () => channel.close(),
      };
    },
    takeOverOnLoad: {
      take: () => {
        const marked = session()?.getItem(TAKE_OVER_KEY) === '1';
        session()?.removeItem(TAKE_OVER_KEY);
        return marked;
      },
      mark: () => session()?.setItem(TAKE_OVER_KEY, '1'),
    },
    reload: () => location.reload(),
  };
}

/** This page's turn. */
export const tabTurns = new TabTurns(browserEnvironment());

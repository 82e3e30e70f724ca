// Snack bars for the whole app, from one host at the root, above the pages.
// Messages queue: one shows at a time, for its duration (4 s unless told
// otherwise), and the next follows once it has gone. Because the host is not
// part of any page, a message shown just before a page closes stays on
// screen over the page below.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { AppColors } from '../constants/app-colors';
import { useIsCurrentPage } from './navigator';

export type SnackBarColor = 'success' | 'error' | 'warning' | 'info' | 'default';

export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  message: string;
  /** Green, red, orange, blue-grey, or the theme's dark background (default). */
  color?: SnackBarColor;
  /** How long the message stays; 4000 ms by default. */
  durationMs?: number;
  /** A button on the message; pressing it runs `onPress` and closes the message. */
  action?: { label: string; onPress: () => void };
}

export interface SnackBarHandle {
  /** Closes the message, or takes it out of the queue before it shows. */
  close(): void;
  /** Resolves once the message has gone (or was dropped). */
  readonly closed: Promise<void>;
}

export const snackBarBackground: Record<SnackBarColor, string> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
  info: AppColors.info,
  default: AppColors.textMain,
};

interface Item {
  id: number;
  message: string;
  color: SnackBarColor;
  durationMs: number;
  action?: SnackBarOptions['action'];
  done: () => void;
}

interface HostState {
  current: Item | null;
  /** False while the current message is leaving. */
  open: boolean;
  bottomInset: number;
}

class SnackBarQueue {
  private queue: Item[] = [];
  private state: HostState = { current: null, open: false, bottomInset: 0 };
  private readonly listeners = new Set<() => void>();
  private hosts: symbol[] = [];
  private insets = new Map<symbol, number>();
  private nextId = 1;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = () => this.state;

  get activeHost(): symbol | undefined {
    return this.hosts[0];
  }

  addHost(host: symbol): () => void {
    this.hosts.push(host);
    this.emit();
    return () => {
      this.hosts = this.hosts.filter((h) => h !== host);
      if (this.hosts.length === 0) {
        // No host left to play the exit: everything ends here.
        for (const item of this.queue.splice(0)) item.done();
        this.state.current?.done();
        this.state = { ...this.state, current: null, open: false };
      }
      this.emit();
    };
  }

  show(options: SnackBarOptions): SnackBarHandle {
    const message = String(options.message ?? '');
    const durationMs = options.durationMs ?? DEFAULT_SNACK_BAR_MS;
    if (!Number.isFinite(durationMs) || durationMs <= 0) {
      throw new RangeError(`Geçersiz bildirim süresi: ${durationMs}`);
    }
    const color = options.color ?? 'default';
    if (!(color in snackBarBackground)) throw new RangeError(`Geçersiz bildirim rengi: ${color}`);

    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const item: Item = { id: this.nextId++, message, color, durationMs, action: options.action, done };
    if (this.hosts.length === 0) {
      // Nowhere to show it (no app mounted).
      done();
    } else {
      this.queue.push(item);
      this.advance();
    }
    return { close: () => this.close(item.id), closed };
  }

  /** Starts the current message's exit. */
  close(id: number): void {
    const queued = this.queue.findIndex((i) => i.id === id);
    if (queued >= 0) {
      this.queue.splice(queued, 1)[0].done();
      return;
    }
    if (this.state.current?.id === id && this.state.open) {
      this.state = { ...this.state, open: false };
      this.emit();
    }
  }

  /** The current message has gone: on to the next one. */
  exited(id: number): void {
    if (this.state.current?.id !== id) return;
    this.state.current.done();
    this.state = { ...this.state, current: null, open: false };
    this.advance();
    this.emit();
  }

  clear(): void {
    for (const item of this.queue.splice(0)) item.done();
    if (this.state.current) this.close(this.state.current.id);
  }

  setInset(owner: symbol, px: number | null): void {
    if (px === null) this.insets.delete(owner);
    else this.insets.set(owner, px);
    const bottomInset = Math.max(0, ...this.insets.values());
    if (bottomInset !== this.state.bottomInset) {
      this.state = { ...this.state, bottomInset };
      this.emit();
    }
  }

  private advance(): void {
    if (this.state.current !== null) return;
    const next = this.queue.shift();
    if (!next) return;
    this.state = { ...this.state, current: next, open: true };
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

const snackBars = new SnackBarQueue();

/** Shows a message at the bottom of the app, after those already waiting. */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  return snackBars.show(options);
}

/** Closes the message shown and drops those waiting. */
export function clearSnackBars(): void {
  snackBars.clear();
}

/**
 * Snack bars for a screen. Its `showSnackBar` does nothing once the screen's
 * component is gone, so a late result of a closed screen shows no message;
 * a message shown while the screen was still open stays.
 */
export function useSnackBar(): { showSnackBar: (options: SnackBarOptions) => SnackBarHandle | null; clearSnackBars: () => void } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [api] = useState(() => ({
    showSnackBar: (options: SnackBarOptions) => (mounted.current ? snackBars.show(options) : null),
    clearSnackBars,
  }));
  return api;
}

/**
 * Keeps snack bars this many pixels higher while the calling page is shown,
 * e.g. above a bottom navigation bar.
 */
export function useSnackBarBottomInset(px: number): void {
  const isCurrent = useIsCurrentPage();
  const [owner] = useState(() => Symbol('inset'));
  useEffect(() => {
    snackBars.setInset(owner, isCurrent ? px : null);
    return () => snackBars.setInset(owner, null);
  }, [owner, px, isCurrent]);
}

/** The one place where snack bars appear; mount it once, at the app root. */
export function SnackBarHost() {
  const [self] = useState(() => Symbol('snack-bar-host'));
  useEffect(() => snackBars.addHost(self), [self]);
  const state = useSyncExternalStore(snackBars.subscribe, snackBars.getState, snackBars.getState);
  const item = state.current;

  // The message's time starts when it appears.
  useEffect(() => {
    if (!item || !state.open || snackBars.activeHost !== self) return;
    const timer = setTimeout(() => snackBars.close(item.id), item.durationMs);
    return () => clearTimeout(timer);
  }, [item, state.open, self]);

  if (snackBars.activeHost !== self || !item) return null;

  return (
    <Snackbar
      key={item.id}
      open={state.open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Messages do not go away on a tap elsewhere; only their time, their
      // action or the Escape key ends them.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') snackBars.close(item.id);
      }}
      message={item.message}
      action={
        item.action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              item.action!.onPress();
              snackBars.close(item.id);
            }}
          >
            {item.action.label}
          </Button>
        ) : undefined
      }
      sx={{ bottom: `calc(8px + ${state.bottomInset}px + env(safe-area-inset-bottom, 0px))` }}
      slotProps={{
        // A message's own line breaks stay (a blank line between two sentences).
        content: { sx: { bgcolor: snackBarBackground[item.color], whiteSpace: 'pre-line' } },
        transition: { onExited: () => snackBars.exited(item.id) },
      }}
    />
  );
}

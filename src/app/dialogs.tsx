// Dialogs opened from code, each awaited for its answer, shown by one host at
// the app root. An open dialog takes the back action first: a dialog that a
// tap beside it may close is closed by back too (answer null); one that may
// not is left open, so a waiting spinner stays until its work is done,
// unless it names the answer that back gives (a question whose back means
// "no").

import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { addBackInterceptor } from './navigator';

export interface DialogOptions<T = unknown> {
  /** Whether a tap beside the dialog, Escape or back closes it (answer null). True by default. */
  dismissible?: boolean;
  /**
   * When given, back and Escape close the dialog with this answer, also when
   * a tap beside it does nothing (`dismissible: false`).
   */
  backAnswer?: T;
  maxWidth?: DialogProps['maxWidth'];
  fullWidth?: boolean;
  /** The accessible name of the dialog: the id of its title element. */
  labelledBy?: string;
}

export interface DialogHandle<T> {
  /** The answer: the value the dialog closed with, null when dismissed. */
  readonly result: Promise<T | null>;
  /** Closes the dialog from outside (e.g. a waiting spinner when the work is done). */
  close(value?: T | null): void;
}

interface OpenDialog {
  id: number;
  open: boolean;
  content: ReactNode;
  options: DialogOptions;
  close(value?: unknown): void;
}

let dialogs: readonly OpenDialog[] = [];
let hosts: symbol[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const l of [...listeners]) l();
}

/**
 * Opens a dialog. `render` builds its content (title, fields, actions) and
 * gets the function that closes it with a value. Without a mounted host the
 * dialog cannot show and resolves null at once.
 */
export function openDialog<T>(
  render: (close: (value?: T | null) => void) => ReactNode,
  options: DialogOptions<T> = {},
): DialogHandle<T> {
  let resolve!: (value: T | null) => void;
  const result = new Promise<T | null>((r) => (resolve = r));
  if (hosts.length === 0) {
    resolve(null);
    return { result, close: () => {} };
  }
  const id = nextId++;
  let closed = false;
  const close = (value?: T | null) => {
    if (closed) return;
    closed = true;
    resolve(value === undefined ? null : value);
    setDialogs(dialogs.map((d) => (d.id === id ? { ...d, open: false } : d)));
  };
  const entry: OpenDialog = {
    id,
    open: true,
    content: null,
    options,
    close: close as (value?: unknown) => void,
  };
  entry.content = render(close);
  setDialogs([...dialogs, entry]);
  return { result, close };
}

export interface ConfirmDialogOptions {
  title: string;
  content: ReactNode;
  /** "İptal" unless told otherwise. */
  cancelText?: string;
  confirmText: string;
  /** The confirm button's colour; 'error' (red) for deleting and other destructive actions. */
  confirmColor?: ButtonProps['color'];
  cancelColor?: ButtonProps['color'];
  dismissible?: boolean;
}

function ConfirmContent({
  options,
  titleId,
  close,
}: {
  options: ConfirmDialogOptions;
  titleId: string;
  close: (value: boolean) => void;
}) {
  return (
    <>
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        {typeof options.content === 'string' ? (
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{options.content}</DialogContentText>
        ) : (
          options.content
        )}
      </DialogContent>
      <DialogActions>
        <Button color={options.cancelColor ?? 'primary'} onClick={() => close(false)}>
          {options.cancelText ?? 'İptal'}
        </Button>
        <Button color={options.confirmColor ?? 'primary'} onClick={() => close(true)}>
          {options.confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks a question: true for the confirm button, false for cancel or any other way out. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const titleId = `confirm-dialog-title-${nextId}`;
  const handle = openDialog<boolean>(
    (close) => <ConfirmContent options={options} titleId={titleId} close={close} />,
    { dismissible: options.dismissible ?? true, labelledBy: titleId },
  );
  return (await handle.result) === true;
}

function HostedDialog({ dialog }: { dialog: OpenDialog }) {
  const fallbackLabel = useId();
  const dismissible = dialog.options.dismissible ?? true;
  return (
    <Dialog
      open={dialog.open}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' && dialog.options.backAnswer !== undefined) dialog.close(dialog.options.backAnswer);
        else if (dismissible) dialog.close(null);
      }}
      maxWidth={dialog.options.maxWidth}
      fullWidth={dialog.options.fullWidth}
      aria-labelledby={dialog.options.labelledBy ?? fallbackLabel}
      slotProps={{
        transition: {
          onExited: () => setDialogs(dialogs.filter((d) => d.id !== dialog.id)),
        },
      }}
    >
      {dialog.content}
    </Dialog>
  );
}

/** Where dialogs opened from code appear; mount it once, at the app root. */
export function DialogHost() {
  const [self] = useState(() => Symbol('dialog-host'));
  useEffect(() => {
    hosts = [...hosts, self];
    const removeInterceptor = addBackInterceptor(() => {
      const top = [...dialogs].reverse().find((d) => d.open);
      if (!top) return false;
      if (top.options.backAnswer !== undefined) top.close(top.options.backAnswer);
      else if (top.options.dismissible ?? true) top.close(null);
      return true;
    });
    return () => {
      hosts = hosts.filter((h) => h !== self);
      removeInterceptor();
      if (hosts.length === 0) {
        for (const d of dialogs) d.close(null);
        setDialogs([]);
      } else {
        setDialogs([...dialogs]);
      }
    };
  }, [self]);
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => dialogs,
    () => dialogs,
  );
  if (hosts[0] !== self) return null;
  return (
    <>
      {list.map((d) => (
        <HostedDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}

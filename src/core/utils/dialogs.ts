import type { ReactElement } from 'react';

// Every modal dialog of the app goes through this one queue and is shown, one at a time and in order,
// by the one `DialogHost` the root mounts. Until a host is mounted (start-up, tests without UI) a
// dialog answers at once with its dismissal value.

export type DialogAction = { label: string; value: string; destructive?: boolean };
export type DialogRequest = {
  title: string;
  content: string;
  actions: DialogAction[];
  /** Whether a tap outside or the back button may close it (resolving null). */
  dismissible?: boolean;
  /** Shows the support line (call or WhatsApp) under the text: for a dead end such as a blocked account. */
  supportLine?: boolean;
  /** Stays open through `dismissAll` (a sign-out closing what it finds): only its own action closes it. */
  keepOnDismissAll?: boolean;
};

/** Draws a dialog of its own; calling `close(value)` answers it and takes it off the screen. */
export type DialogRender<V> = (close: (value: V) => void) => ReactElement;

export type DialogContent =
  { kind: 'alert'; request: DialogRequest } | { kind: 'custom'; render: DialogRender<never> };

/** One queued dialog, as the host sees it. */
export type QueuedDialog = {
  readonly id: number;
  readonly content: DialogContent;
  readonly close: (value: unknown) => void;
};

type Entry = QueuedDialog & { readonly dismissValue: unknown; readonly owner: object | undefined };

let queue: readonly Entry[] = [];
let hosts = 0;
let seq = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly Entry[]): void {
  queue = next;
  for (const l of listeners) l();
}

function enqueue<V>(content: DialogContent, dismissValue: V, owner?: object): Promise<V> {
  if (hosts === 0) return Promise.resolve(dismissValue);
  return new Promise<V>((resolve) => {
    const entry: Entry = {
      id: ++seq,
      content,
      dismissValue,
      owner,
      close: (value) => {
        if (!queue.includes(entry)) return;
        setQueue(queue.filter((e) => e !== entry));
        resolve(value as V);
      },
    };
    setQueue([...queue, entry]);
  });
}

function settle(entries: readonly Entry[]): void {
  for (const e of entries) e.close(e.dismissValue);
}

export type DialogPresenter = (request: DialogRequest) => Promise<string | null>;

let scripted: DialogPresenter | null = null;
let scriptedDismiss: (() => void) | null = null;

/**
 * Answers `showDialog` requests in place of the queue while set (tests script the driver's answer);
 * `dismissAllOpen` is how `dismissAll` closes what it has open.
 */
export function setDialogPresenter(next: DialogPresenter | null, dismissAllOpen?: () => void): void {
  scripted = next;
  scriptedDismiss = next ? (dismissAllOpen ?? null) : null;
}

/** Shows the dialog and resolves with the chosen action's value (null when dismissed or no host). */
export function showDialog(request: DialogRequest): Promise<string | null> {
  return scripted ? scripted(request) : enqueue({ kind: 'alert', request }, null);
}

/**
 * Queues a dialog drawn by `render`; resolves with the value it closes with, or with `dismissValue`
 * when it is dismissed from outside (`dismissAll`, its owner going away, the host unmounting).
 */
export function presentDialog<V>(render: DialogRender<V>, dismissValue: V, owner?: object): Promise<V> {
  return enqueue({ kind: 'custom', render: render as DialogRender<never> }, dismissValue, owner);
}

const kept = (e: Entry): boolean => e.content.kind === 'alert' && e.content.request.keepOnDismissAll === true;

/** Closes the open dialog and every waiting one, each answering its dismissal value, except kept ones. */
export function dismissAll(): void {
  scriptedDismiss?.();
  settle(queue.filter((e) => !kept(e)));
}

/** Closes the dialogs a screen queued (it is going away), each answering its dismissal value. */
export function dismissOwnedBy(owner: object): void {
  settle(queue.filter((e) => e.owner === owner));
}

export function hasDialogHost(): boolean {
  return hosts > 0 || scripted !== null;
}

/** The host's view of the queue. */
export const dialogQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  head(): QueuedDialog | undefined {
    return queue[0];
  },
  /** A mounted host; the last one to leave dismisses whatever is still queued, so no caller hangs. */
  attachHost(): () => void {
    hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      hosts -= 1;
      if (hosts === 0) settle(queue);
    };
  },
};

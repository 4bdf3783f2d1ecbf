// Modal dialogs shown from code without a screen of its own. The root mounts a host that presents
// them; until a host is mounted (start-up, tests without UI) `showDialog` resolves at once with null.
export type DialogAction = { label: string; value: string; destructive?: boolean };
export type DialogRequest = {
  title: string;
  content: string;
  actions: DialogAction[];
  /** Whether a tap outside or the back button may close it (resolving null). */
  dismissible?: boolean;
};
export type DialogPresenter = (request: DialogRequest) => Promise<string | null>;

let presenter: DialogPresenter | null = null;
let dismisser: (() => void) | null = null;

/** The host installs how dialogs are shown and, optionally, how every open one is closed. */
export function setDialogPresenter(next: DialogPresenter | null, dismissAllOpen?: () => void): void {
  presenter = next;
  dismisser = next ? (dismissAllOpen ?? null) : null;
}

/** Closes the open dialog and drops the queued ones; each resolves with null. */
export function dismissAll(): void {
  dismisser?.();
}

export function hasDialogHost(): boolean {
  return presenter !== null;
}

/** Shows the dialog and resolves with the chosen action's value (null when dismissed or no host). */
export function showDialog(request: DialogRequest): Promise<string | null> {
  return presenter ? presenter(request) : Promise.resolve(null);
}

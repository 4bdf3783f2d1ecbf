// Snack bars shown from code. `SnackBarHost` (mounted once at the root) presents them; without a
// host the request is dropped, as there is nowhere to draw it.
export type SnackBarRequest = { message: string; durationMs: number };
export type SnackBarPresenter = (request: SnackBarRequest) => void;

let presenter: SnackBarPresenter | null = null;

export function setSnackBarPresenter(next: SnackBarPresenter | null): void {
  presenter = next;
}

/** Shows a one-line notice at the bottom; a newer one replaces the one on screen. */
export function showSnackBar(message: string, durationMs = 4000): void {
  presenter?.({ message, durationMs });
}

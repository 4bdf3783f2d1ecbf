// Browsers refuse orientation locks outside full screen; the web layout is portrait by design.
export async function lockPortrait(): Promise<void> {}

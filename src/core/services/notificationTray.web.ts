/** A page posts nothing to a tray that would outlive the session. */
export async function clearNotificationTray(): Promise<void> {}

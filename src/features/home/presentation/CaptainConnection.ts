/** The driver's availability as shown on the status card. */
export enum CaptainConnection {
  offline = 'offline',
  connecting = 'connecting',
  online = 'online',
  /** Online, with the hubs lost and being brought back; the driver may still go offline. */
  reconnecting = 'reconnecting',
}

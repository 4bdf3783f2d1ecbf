/** The driver's availability as shown on the status card. */
export enum CaptainConnection {
  offline = 'offline',
  connecting = 'connecting',
  online = 'online',
}

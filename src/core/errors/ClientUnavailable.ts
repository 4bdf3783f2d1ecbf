/**
 * The HTTP client could not be loaded (the page's network failed while its script was fetched, or
 * that took longer than a connection may): no request was sent. The driver reads it as the network
 * failure it is.
 */
export class ClientUnavailable extends Error {
  constructor(
    readonly kind: 'connectionError' | 'connectionTimeout',
    readonly reason?: unknown,
  ) {
    super(
      kind === 'connectionTimeout' ? 'Loading the HTTP client timed out' : 'Loading the HTTP client failed',
    );
    this.name = 'ClientUnavailable';
  }
}

/**
 * A trip command that the backend answered with "isSuccess": false. Not an `Error`, so that
 * `message` can stay absent when the backend gave none.
 */
export class HubCallRejected {
  readonly name = 'HubCallRejected';

  constructor(readonly message?: string) {}

  toString(): string {
    return this.message ?? 'HubCallRejected';
  }
}

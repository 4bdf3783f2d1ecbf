/** Raised to work that belonged to a session that has ended meanwhile. */
export class SessionEnded extends Error {
  constructor() {
    super('The session ended');
    this.name = 'SessionEnded';
  }
}

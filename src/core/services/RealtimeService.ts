// Placeholder until the hub client lands: only what account blocking needs.
export class RealtimeService {
  async disconnect(): Promise<void> {}
}

/** A failure the driver is shown: one short sentence. */
export class Failure {
  constructor(readonly message: string) {}
}

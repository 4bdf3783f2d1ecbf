import { BroadcastStream } from '../../../core/services/BroadcastStream';
import type { DriverVerification } from '../data/DriverVerification';

/** One record as read, numbered by when its read started across every controller. */
export type SharedVerification = { readonly seq: number; readonly verification: DriverVerification };

/**
 * Every verification record a controller reads, so that the verification screen, the profile tile
 * and the home banner, each with its own controller, show the same status without a restart. Reads
 * are numbered here, for all controllers together: a read started earlier than one already shown,
 * on any screen, is older and never replaces it.
 */
export class VerificationFeed extends BroadcastStream<SharedVerification> {
  private reads = 0;

  /** The number of a read starting now. */
  nextRead(): number {
    return ++this.reads;
  }
}

export const verificationFeed = new VerificationFeed();

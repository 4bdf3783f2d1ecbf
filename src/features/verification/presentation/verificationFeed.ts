import { BroadcastStream } from '../../../core/services/BroadcastStream';
import type { DriverVerification } from '../data/DriverVerification';

/**
 * Every verification record a controller reads, so that the verification screen, the profile tile
 * and the home banner, each with its own controller, show the same status without a restart.
 */
export const verificationFeed = new BroadcastStream<DriverVerification>();

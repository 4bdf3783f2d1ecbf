import type { ApiServices } from '../../../core/api/ApiServices';
import type { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import type { LocationService } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import type { FinanceRepo } from '../../finance';
import type { TripRepo } from '../../trips';
import type { CaptainHomeChanges, CaptainHomeState } from './CaptainHomeState';

/** What the home controller's parts share: the one published record and the services behind it. */
export type HomeContext = {
  readonly state: CaptainHomeState;
  update(changes: CaptainHomeChanges): void;
  /** Closing or closed: nothing more is published or started. */
  readonly gone: boolean;
  readonly realtime: RealtimeService;
  readonly location: LocationService;
  readonly tripRepo: TripRepo;
  readonly financeRepo: FinanceRepo;
  readonly api: ApiServices;
  /** The last position fix, shared by every part that needs one. */
  lastPosition: PositionFix | undefined;
  /** A block that waits for the end of the trip (or of the acceptance in flight). */
  pendingBlock: DriverOnlineBlock | undefined;
  /** Takes the driver offline with the block sheet. */
  goOfflineBecauseBlocked(block: DriverOnlineBlock): Promise<void>;
  /** Asks the backend about whatever is unknown: a lost acceptance, the trip on screen. */
  resync(): Promise<void>;
  /** Reloads the trip history and the finance summary. */
  notifyCompleted(): void;
};

export const ignore = () => undefined;

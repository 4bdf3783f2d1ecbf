import { getIt } from '../core/di/getIt';
import { RealtimeService } from '../core/services/RealtimeService';
import { SessionOwner } from '../core/session/SessionOwner';

/** Gives the session owner the hub connections it closes when an account is blocked. */
export function configureSession(): void {
  SessionOwner.configure({
    disconnectHubs: async () => {
      if (getIt.isRegistered(RealtimeService)) await getIt.get(RealtimeService).disconnect();
    },
  });
}

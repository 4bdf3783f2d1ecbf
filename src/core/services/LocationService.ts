import type { LocationSource, PositionWatch } from './LocationSource';
import type { PositionFix } from './PositionFix';
import { locationPlatform } from './locationPlatform';

const FIX_TIME_LIMIT_MS = 8000;
const STREAM_INTERVAL_MS = 1000;

export type PositionSubscription = { cancel(): Promise<void> };

/** A cold stream: each `listen` starts its own watch, which ends when that subscription is cancelled. */
export type PositionStream = {
  listen(onFix: (fix: PositionFix) => void, onError?: (error: unknown) => void): PositionSubscription;
};

class FixTimeout extends Error {
  constructor() {
    super(`No position fix within ${FIX_TIME_LIMIT_MS} ms`);
    this.name = 'TimeoutException';
  }
}

/** The one place that talks to the device's location source. Holds no state. */
export class LocationService {
  constructor(private readonly source: LocationSource = locationPlatform) {}

  /** Services on and permission already granted; never asks. */
  async hasPermission(): Promise<boolean> {
    try {
      if (!(await this.source.servicesEnabled())) return false;
      const p = await this.source.checkPermission();
      return p === 'always' || p === 'whileInUse';
    } catch {
      return false;
    }
  }

  /** Asks once when denied; never asks when services are off or the refusal is for ever. */
  async ensurePermission(): Promise<boolean> {
    try {
      if (!(await this.source.servicesEnabled())) return false;
      let p = await this.source.checkPermission();
      if (p === 'denied') p = await this.source.requestPermission();
      return p !== 'denied' && p !== 'deniedForever';
    } catch {
      return false;
    }
  }

  /** One high-accuracy fix within 8 s, else the last known position, else the time-out. */
  async currentPosition(): Promise<PositionFix> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new FixTimeout()), FIX_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([this.source.currentFix(), timeout]);
    } catch (e) {
      if (!(e instanceof FixTimeout)) throw e;
      const last = await this.source.lastKnownFix();
      if (last) return last;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  positionStream(distanceFilter: number, keepAliveInBackground = false): PositionStream {
    const source = this.source;
    return {
      listen(onFix, onError) {
        let cancelled = false;
        const report = (e: unknown) => {
          if (!cancelled) onError?.(e);
        };
        const started: Promise<PositionWatch | undefined> = source
          .watch(
            { distanceFilter, intervalMs: STREAM_INTERVAL_MS, keepAliveInBackground },
            (fix) => {
              if (!cancelled) onFix(fix);
            },
            report,
          )
          .catch((e: unknown) => {
            report(e);
            return undefined;
          });
        return {
          async cancel() {
            if (cancelled) return;
            cancelled = true;
            const w = await started;
            await w?.remove().catch(() => undefined);
          },
        };
      },
    };
  }
}

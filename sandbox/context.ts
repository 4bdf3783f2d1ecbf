import type { IncomingMessage } from 'node:http';

import type { TokenIssuer } from './auth/tokens';
import type { SandboxSettings } from './config';
import type { Db } from './db/Database';
import type { SignalRHub } from './hubs/SignalRHub';

/** What every part of the sandbox shares: settings, the database, tokens and both hubs. */
export type Ctx = {
  db: Db;
  settings: SandboxSettings;
  tokens: TokenIssuer;
  driverHub: SignalRHub;
  tripHub: SignalRHub;
  /** Process memory that is fine to lose on restart. */
  memory: {
    /** The last SMS reset code per phone (only for the control endpoint; the database keeps a digest). */
    lastSmsCode: Map<string, string>;
    /** The last e-mailed code per address, likewise. */
    lastEmailCode: Map<string, string>;
    /** The availability each driver last announced. */
    available: Map<string, boolean>;
    /** When the scripted rider last offered a trip to each driver. */
    lastOfferAt: Map<string, number>;
    /** Open offers per driver (trip ids), kept with every offer, acceptance and withdrawal. */
    openOffers: Map<string, Set<string>>;
    /** The trip each driver is on (accepted, arrived or under way). */
    activeTrip: Map<string, string>;
  };
  random: () => number;
  now: () => number;
};

/** The address clients reached the sandbox by, for links to stored files. */
export function publicBase(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

export const round2 = (v: number): number => Math.round(v * 100) / 100;

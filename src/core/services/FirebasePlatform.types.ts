/** The push/crash platform as start-up needs it. */
export interface FirebasePlatform {
  /** Initialises the default app when none is; fails where the platform is absent. */
  ensureApp(): Promise<void>;
  enableCrashCollection(): Promise<void>;
  recordFatal(error: unknown): void;
  /** Installs the process-wide handlers that route uncaught errors to `onError`. */
  routeUncaughtErrors(onError: (error: unknown) => void): void;
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void;
}

// What other features use of the readiness check.
export { READINESS_ROUTE, goOnlineWhenReady } from './presentation/readinessGate';

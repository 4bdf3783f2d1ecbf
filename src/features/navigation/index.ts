// What other features use of guidance: opening it, its outcome, the route and speech services.
export { ClientPositionFeed } from './screens/ClientPositionFeed';
export { NavExitReason } from './screens/NavExitReason';
export {
  NAVIGATION_SCREEN_ROUTE,
  navigationParams,
  type NavigationArgs,
  type NavigationParams,
} from './screens/NavigationArgs';
export { expectNavigationResult } from './screens/navigationResults';
export { RouteResult } from './services/RouteResult';
export { RoutesApiService } from './services/RoutesApiService';
export { TtsService } from './services/TtsService';
export { _spokenDistance, spokenDigits } from './services/cueSpeaker';

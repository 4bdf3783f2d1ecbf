/*
 * Registers the readiness screen under the route the gate opens; its builder makes the cubit over
 * the real dependencies and returns it as owned alongside the view.
 */
import { AppRouter } from '../../core/routing/AppRouter';
import { argOf } from '../../core/routing/RouteArgs';
import { readinessDeps } from './data/readinessDeps';
import { ReadinessCubit } from './presentation/ReadinessCubit';
import { READINESS_ROUTE } from './presentation/readinessGate';
import { ReadinessView } from './presentation/ReadinessView';

export function registerReadinessRoutes(): void {
  AppRouter.register(READINESS_ROUTE, ({ map }) => {
    const c = new ReadinessCubit(readinessDeps());
    // The gate pushes this argument as true. Any opening without it gets false, and the view then
    // shows no go-online button.
    const goingOnline = argOf<boolean>(map, 'goingOnline', 'boolean', false);
    return { element: <ReadinessView cubit={c} goingOnline={goingOnline} />, owned: [c] };
  });
}

import { useEffect, useState, type ReactElement } from 'react';

import { AppRouter } from './AppRouter';
import { fromParams, releaseParams } from './RouteArgs';

/**
 * Builds a route's screen once; when the route is removed, closes the controllers it owns and lets go
 * of the live objects it was opened with.
 */
export function RouteHost({ name, params }: { name: string; params: unknown }): ReactElement {
  const [built] = useState(() => AppRouter.generateRoute({ name, arguments: fromParams(params) }));
  const [opened] = useState(params);
  useEffect(
    () => () => {
      for (const c of built.owned) void c.close();
      releaseParams(opened);
    },
    [built, opened],
  );
  return built.element;
}

import { useEffect, useState, type ReactElement } from 'react';

import { AppRouter } from './AppRouter';
import { fromParams } from './RouteArgs';

/** Builds a route's screen once and closes the controllers it owns when the route is removed. */
export function RouteHost({ name, params }: { name: string; params: unknown }): ReactElement {
  const [built] = useState(() => AppRouter.generateRoute({ name, arguments: fromParams(params) }));
  useEffect(
    () => () => {
      for (const c of built.owned) void c.close();
    },
    [built],
  );
  return built.element;
}

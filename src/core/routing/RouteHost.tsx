import { Component, Suspense, use, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppRouter } from './AppRouter';
import { fromParams } from './RouteArgs';
import type { RouteZone } from './RouteZone';

type HostProps = { name: string; params: unknown };

/** What a route of a zone shows while the zone loads, and when it failed to (with a retry). */
export type ZoneViews = { waiting: ReactElement; failed: (retry: () => void) => ReactElement };

/**
 * Builds a route's screen once from its plain params; when the route is removed, closes the
 * controllers it owns. A route of a zone not loaded yet waits for it.
 */
export function RouteHost({ name, params, zoneViews }: HostProps & { zoneViews: ZoneViews }): ReactElement {
  const zone = AppRouter.pendingZone(name);
  if (!zone) return <BuiltRoute name={name} params={params} />;
  return (
    <ZoneFailure zone={zone} failed={zoneViews.failed}>
      <Suspense fallback={zoneViews.waiting}>
        <ZoneRoute zone={zone} name={name} params={params} />
      </Suspense>
    </ZoneFailure>
  );
}

function ZoneRoute({ zone, ...route }: HostProps & { zone: RouteZone }): ReactElement {
  if (!zone.loaded) use(zone.load());
  return <BuiltRoute {...route} />;
}

function BuiltRoute({ name, params }: HostProps): ReactElement {
  const [built] = useState(() => AppRouter.generateRoute({ name, arguments: fromParams(params) }));
  useEffect(
    () => () => {
      for (const c of built.owned) void c.close();
    },
    [built],
  );
  return built.element;
}

/** A zone that did not load (a lost connection on the web) offers to try again. */
type FailureProps = { zone: RouteZone; failed: ZoneViews['failed']; children: ReactNode };

class ZoneFailure extends Component<FailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failed(() => {
      this.props.zone.retry();
      this.setState({ failed: false });
    });
  }
}

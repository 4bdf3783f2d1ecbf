import { Component, Suspense, use, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { CentredMessage } from '../utils/CentredMessage';
import { AppRouter } from './AppRouter';
import { fromParams, releaseParams } from './RouteArgs';
import type { RouteZone } from './RouteZone';

type HostProps = { name: string; params: unknown };

/**
 * Builds a route's screen once; when the route is removed, closes the controllers it owns and lets go
 * of the live objects it was opened with. A route of a zone not loaded yet waits for it.
 */
export function RouteHost({ name, params }: HostProps): ReactElement {
  const zone = AppRouter.pendingZone(name);
  if (!zone) return <BuiltRoute name={name} params={params} />;
  return (
    <ZoneFailure zone={zone}>
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: AppColors.background }} />}>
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

/** A zone that did not load (a lost connection on the web) offers to try again. */
class ZoneFailure extends Component<{ zone: RouteZone; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <CentredMessage
        icon="cloud-off"
        text="تعذر تحميل الصفحة، تحقق من الاتصال"
        onRetry={() => {
          this.props.zone.retry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

import { AppRouter } from '../../core/routing/AppRouter';
import { argOf } from '../../core/routing/RouteArgs';
import { CaptainShellView } from './CaptainShellView';
import { ShellControllers } from './ShellControllers';

/** The shell ("/captainHomeView"): the tabs and the controllers they share. */
export function registerShellRoutes(): void {
  AppRouter.register('/captainHomeView', ({ map }) => {
    const openVerificationOnStart = argOf(map, 'openVerificationOnStart', 'boolean', false);
    // The shell's shared controllers live and die with this route.
    const controllers = new ShellControllers();
    return {
      element: (
        <CaptainShellView controllers={controllers} openVerificationOnStart={openVerificationOnStart} />
      ),
      owned: [controllers],
    };
  });
}

/*
 * Generates the shell's route through AppRouter without rendering it, and checks the element, its
 * start flag and what the route owns.
 */
import { AppRouter } from '../../core/routing/AppRouter';
import { RouteArgumentError } from '../../core/routing/RouteArgs';
import { CaptainShellView } from './CaptainShellView';
import { registerShellRoutes } from './routes';
import { ShellControllers } from './ShellControllers';

// Keeps the real map module from loading along with the shell's imports.
jest.mock('../home/presentation/CaptainMap', () => ({ CaptainMap: () => null }));

beforeAll(() => registerShellRoutes());

// No arguments at all and arguments without the flag both fall back to false.
test.each([
  [undefined, false],
  [{}, false],
  [{ openVerificationOnStart: true }, true],
])(
  '"/captainHomeView" with %j opens the shell (verification on start: %p), owning its controllers',
  (args, open) => {
    const built = AppRouter.generateRoute({ name: '/captainHomeView', arguments: args });
    expect(built.element.type).toBe(CaptainShellView);
    expect((built.element.props as { openVerificationOnStart: boolean }).openVerificationOnStart).toBe(open);
    expect(built.owned).toHaveLength(1);
    // A new ShellControllers makes no controller until one is asked for, so generating the route
    // starts no loading.
    expect(built.owned[0]).toBeInstanceOf(ShellControllers);
  },
);

test('a flag of another type is refused', () => {
  expect(() =>
    AppRouter.generateRoute({ name: '/captainHomeView', arguments: { openVerificationOnStart: 'yes' } }),
  ).toThrow(RouteArgumentError);
});

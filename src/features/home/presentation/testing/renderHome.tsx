/*
 * Renders the captain's home tab for tests, with a real home controller working over fakes. The
 * caller may pass its own harness, verification repo or readiness check; defaults fill the rest.
 * The same fake repos feed the home, trips and finance controllers, so a test sees one set of data
 * across them. What comes back is the harness plus the controllers and the rendered view.
 */
import { render } from '@testing-library/react-native';

import { AppProviders } from '../../../../core/utils/AppProviders';
import type { AccountPrompts } from '../../../shell/accountPrompts';
import { ShellControllers } from '../../../shell/ShellControllers';
import { FinanceCubit } from '../../../finance/presentation/FinanceCubit';
import { TripsCubit } from '../../../trips/presentation/TripsCubit';
import { DriverVerification } from '../../../verification/data/DriverVerification';
import { VerificationRepo } from '../../../verification/data/VerificationRepo';
import { VerificationCubit } from '../../../verification/presentation/VerificationCubit';
import { CaptainHomeView } from '../CaptainHomeView';
import { type HomeHarness, makeHomeCubit } from './homeFakes';

export class FakeVerificationRepo extends VerificationRepo {
  /**
   * Read at the moment of each `getVerification` call, so a test can replace it before rendering
   * or between two loads.
   */
  record: unknown = { status: 'Approved' };
  getVerification = () => Promise.resolve(DriverVerification.fromJson(this.record));
  uploadDocument = () => Promise.reject(new Error('unused'));
}

export const noPrompts: AccountPrompts = {
  promptForMissingPhone: () => Promise.resolve(),
  promptForMissingPhoto: () => Promise.resolve(),
  pickAndUploadProfilePhoto: () => Promise.resolve(false),
};

/** The home tab inside a shell scope, over a real home controller on fakes. */
export function renderHome(
  options: {
    harness?: HomeHarness;
    verification?: FakeVerificationRepo;
    /** The readiness check before going online; passed straight through unless given. */
    whenReady?: (goOnline: () => Promise<void>, isCurrent: () => boolean) => Promise<void>;
  } = {},
) {
  const h = options.harness ?? makeHomeCubit();
  const verificationRepo = options.verification ?? new FakeVerificationRepo();
  const controllers = new ShellControllers({
    home: () => h.cubit,
    trips: () => new TripsCubit(h.tripRepo),
    finance: () => new FinanceCubit(h.financeRepo, h.realtime),
    verification: () => {
      const c = new VerificationCubit(verificationRepo);
      // Not awaited, because the factory must return the controller at once. The first render
      // therefore comes before the record has arrived, and a test that depends on the status has
      // to wait for it.
      void c.load();
      return c;
    },
  });
  const view = render(
    <AppProviders>
      <CaptainHomeView
        cubit={controllers.home()}
        verification={controllers.verification()}
        prompts={noPrompts}
        whenReady={options.whenReady ?? ((goOnline) => goOnline())}
      />
    </AppProviders>,
  );
  return { ...h, controllers, view };
}

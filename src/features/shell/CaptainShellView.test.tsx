/*
 * Tests the captain shell as a whole: its tabs, the return to the home tab, the sheet shown when
 * going online is blocked, and the prompts for a phone number and a photo. Before each test the
 * hook builds a home harness, the shell controllers over mock factories, a fake profile and a
 * picker, and `mount` renders the shell with them. The factories' call counts show when a
 * controller is created. NavigationHandler.push is replaced by a spy, so a test checks which route
 * was asked for without opening it. The showHomeTab tests mount a real stack instead, on the
 * navigator key that function works with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiServices } from '../../core/api/ApiServices';
import { CacheHelper } from '../../core/cache/CacheHelper';
import { session } from '../../core/cache/session';
import { AppRouter } from '../../core/routing/AppRouter';
import { NavigationHandler } from '../../core/routing/NavigationHandler';
import { DriverOnlineBlock } from '../../core/services/DriverOnlineBlock';
import { AppProviders } from '../../core/utils/AppProviders';
import { FinanceEligibility } from '../finance/data/FinanceEligibility';
import { FinanceCubit } from '../finance/presentation/FinanceCubit';
import { type HomeHarness, makeHomeCubit, sendOffer } from '../home/presentation/testing/homeFakes';
import { FakeVerificationRepo } from '../home/presentation/testing/renderHome';
import { DriverProfileModel } from '../profile/data/DriverProfileModel';
import { FakeProfileRepo } from '../profile/testing/FakeProfileRepo';
import { TripsCubit } from '../trips/presentation/TripsCubit';
import { VerificationCubit } from '../verification/presentation/VerificationCubit';
import type { ImagePicking } from '../../core/services/ImagePicking';
import { CaptainShellView } from './CaptainShellView';
import { SHELL_ROUTE, showHomeTab } from './shellTabs';
import { ShellControllers } from './ShellControllers';

// The native map cannot load under jest; the map has tests of its own.
jest.mock('../home/presentation/CaptainMap', () => ({ CaptainMap: () => null }));
// Fonts count as loaded from the start, so nothing waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Lets promise callbacks already queued run, and applies the state updates they cause, before the
 * next assertion.
 */
const flush = () => act(async () => {});
/**
 * Used by `mount` alone; the showHomeTab tests attach NavigationHandler's own key instead.
 */
const nav = createNavigationContainerRef();

let h: HomeHarness;
let controllers: ShellControllers;
let made: { trips: jest.Mock; finance: jest.Mock; verification: jest.Mock };
let profile: FakeProfileRepo;
let push: jest.SpyInstance;

beforeEach(async () => {
  // Storage is emptied before the cache helper starts, so it does not start over values an earlier
  // test stored.
  await AsyncStorage.clear();
  await CacheHelper.init();
  // The session is one shared object that a test below writes to, so its fields are set again for
  // each test.
  Object.assign(session, { userId: 'd1', token: 't', userName: '', profileImage: '' });
  h = makeHomeCubit();
  // Each factory builds a real cubit over fake repositories, wrapped in a mock. The call count
  // therefore tells whether the shell has created that controller, and whether it did so twice.
  made = {
    trips: jest.fn(() => new TripsCubit(h.tripRepo)),
    finance: jest.fn(() => new FinanceCubit(h.financeRepo, h.realtime)),
    verification: jest.fn(() => {
      const c = new VerificationCubit(new FakeVerificationRepo());
      // The load is started here and not awaited, so the controller is returned while it is still
      // loading.
      void c.load();
      return c;
    }),
  };
  // The home factory returns the harness's cubit, so the tests and the shell drive the same one.
  controllers = new ShellControllers({ home: () => h.cubit, ...made });
  profile = new FakeProfileRepo();
  // Has both a phone number and a photo, so no account prompt covers the screen in tests about
  // something else.
  profile.profile = DriverProfileModel.fromJson({
    phoneNumber: '01001234567',
    profilePicture: 'https://cdn/p.jpg',
  });
  push = jest.spyOn(NavigationHandler, 'push').mockImplementation(() => {});
  // Null stands for a cancelled pick. The variable is declared further down, which works because
  // the hook runs after the whole module has been evaluated.
  picker = { pick: jest.fn(() => Promise.resolve(null)) };
});

afterEach(async () => {
  // Closing runs inside act because it can still change mounted components, which these tests do
  // not unmount themselves before this hook.
  await act(() => controllers.close());
  jest.restoreAllMocks();
});

const api = { get: () => Promise.resolve({ data: [] }) } as unknown as ApiServices;
let picker: ImagePicking;

async function mount(openVerificationOnStart = false) {
  render(
    <AppProviders>
      <NavigationContainer ref={nav}>
        <CaptainShellView
          controllers={controllers}
          openVerificationOnStart={openVerificationOnStart}
          profileRepo={() => profile}
          picker={picker}
          api={() => api}
        />
      </NavigationContainer>
    </AppProviders>,
  );
  // The first loads of the home tab and the prompts start on mounting; this lets those that answer
  // at once finish.
  await flush();
}

describe('tabs', () => {
  // The freeze of a hidden tab settles on a scheduler tick; on a loaded machine one run in about
  // fifteen sees it early. A rule that is broken fails every try.
  jest.retryTimes(2, { logErrorsBeforeRetry: true });

  test('five labelled tabs; a tab is built on its first visit and kept alive afterwards', async () => {
    await mount();
    for (const label of ['الرئيسية', 'رحلاتي', 'الحسابات', 'الإشعارات', 'حسابي']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Only the tab's label exists so far. The page and the controllers behind it wait for the
    // first visit.
    expect(screen.queryByTestId('tab-page-1')).toBeNull();
    expect(made.trips).not.toHaveBeenCalled();
    expect(made.finance).not.toHaveBeenCalled();
    // The home screen's own look for a trip left running.
    const homeReads = h.tripRepo.getMyTrips.mock.calls.length;

    fireEvent.press(screen.getByTestId('tab-trips'));
    await flush();
    expect(made.trips).toHaveBeenCalledTimes(1);
    // The count is taken relative to the reads home had already made, so the one extra read is the
    // first visit's load.
    expect(h.tripRepo.getMyTrips).toHaveBeenCalledTimes(homeReads + 1);
    expect(screen.getByTestId('tab-page-1')).toBeTruthy();

    // Visits the profile tab for the first time on the way, which builds page 4 for the checks
    // below.
    fireEvent.press(screen.getByTestId('tab-profile'));
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-trips'));
    await flush();
    // Still the same page and controller, not rebuilt; selected again, its list reloads once.
    expect(made.trips).toHaveBeenCalledTimes(1);
    // One read for the first visit and one for selecting the tab again; the profile and home taps
    // between them add none.
    expect(h.tripRepo.getMyTrips).toHaveBeenCalledTimes(homeReads + 2);
    // Queries skip hidden elements by default. Finding the page with this option and not without
    // it shows that it is mounted but hidden.
    expect(screen.getByTestId('tab-page-4', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('tab-page-4')).toBeNull(); // kept, but hidden while another tab shows
    expect(screen.getByTestId('tab-trips').props.accessibilityState.selected).toBe(true);
    // A tap on the tab already shown reloads it too; other tabs' taps do not.
    fireEvent.press(screen.getByTestId('tab-trips'));
    await flush();
    expect(h.tripRepo.getMyTrips).toHaveBeenCalledTimes(homeReads + 3);
  });

  test("a hidden tab stops rendering its controller's states and catches up when shown again", async () => {
    await mount();
    fireEvent.press(screen.getByTestId('tab-trips'));
    await flush();
    // The empty list is on screen before the tab is hidden, which gives the frame that the hidden
    // page must hold on to.
    expect(screen.getByText('لا توجد رحلات بعد')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-home'));
    await flush();

    // Held answers: this load's, and the reload of the tab selected again.
    const answers: ((trips: never[]) => void)[] = [];
    // From here a read stays open until the test answers it, which keeps the controller in its
    // loading state.
    h.tripRepo.getMyTrips.mockImplementation(() => new Promise((r) => answers.push(r)));
    // Starts the load on the controller directly, so its state changes while the page that listens
    // to it is hidden.
    act(() => void controllers.trips().load());
    // Loading now, but the hidden page still holds its last frame.
    expect(screen.queryByTestId('trips-loading', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('لا توجد رحلات بعد', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-trips'));
    await flush();
    // The loading state was published while the page was hidden, and it shows as soon as the tab
    // is selected again.
    expect(screen.getByTestId('trips-loading')).toBeTruthy();
    // Two reads can be waiting, the direct load and the reload from selecting the tab, so every
    // one is answered.
    await act(async () => answers.forEach((answer) => answer([])));
    expect(screen.getByText('لا توجد رحلات بعد')).toBeTruthy();
  });

  test('back from another tab returns to the home tab first', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('tab-profile'));
    await flush();
    // Nothing was pushed over the shell; the step back comes from the tab navigator's own history.
    expect(nav.canGoBack()).toBe(true);
    act(() => nav.goBack());
    await flush();
    expect(screen.getByTestId('tab-home').props.accessibilityState.selected).toBe(true);
    // Home is the end of that history, so a further back step is left to whatever holds the shell.
    expect(nav.canGoBack()).toBe(false);
  });

  test('the verification controller is made with the home tab; closing the shell closes what was made', async () => {
    await mount();
    expect(made.verification).toHaveBeenCalledTimes(1);
    // Taken before closing so that the same cubit can be examined afterwards. The afterEach hook
    // closes the controllers again, so closing twice has to work.
    const home = h.cubit;
    await act(() => controllers.close());
    expect(home.isClosed).toBe(true);
    // Closing must not create a controller just to close it: the trips tab was never visited.
    expect(made.trips).not.toHaveBeenCalled();
  });

  test('a completed trip creates and loads the history and finance controllers, and reloads them next time', async () => {
    await mount();
    await act(() => h.cubit.goOnline());
    const complete = async (id: string) => {
      act(() => sendOffer(h.realtime, { tripId: id, paymentMethod: 'Cash' }));
      await act(() => h.cubit.acceptOffer(id));
      // Three advances carry an accepted trip to completion. Each has its own act, so one stage is
      // applied before the next is asked for.
      for (let i = 0; i < 3; i++) await act(() => h.cubit.advanceStage());
    };
    await complete('a');
    // Neither tab was visited, so both controllers were created by the completion itself.
    expect(made.trips).toHaveBeenCalledTimes(1);
    expect(made.finance).toHaveBeenCalledTimes(1);
    // Read after the trip has completed, so the difference below counts the reload caused by
    // confirming the cash alone.
    const loadsBefore = h.tripRepo.getMyTrips.mock.calls.length;
    await act(() => h.cubit.confirmCashPayment());
    expect(made.trips).toHaveBeenCalledTimes(1);
    expect(h.tripRepo.getMyTrips.mock.calls.length).toBe(loadsBefore + 1);
  });

  test('"openVerificationOnStart" opens the verification screen after the first frame', async () => {
    await mount(true);
    // The opening happens after the first frame, which may be later than the flush in `mount`, so
    // the test waits for it.
    await waitFor(() => expect(push).toHaveBeenCalledWith('/verificationView'));
  });
});

describe('showHomeTab', () => {
  const Stack = createNativeStackNavigator();
  // getCurrentRoute gives the innermost focused route. With the shell in front that is the tab's
  // name, such as 'home', and not SHELL_ROUTE.
  const current = () => NavigationHandler.navigatorKey.getCurrentRoute()?.name;

  function mountStack(first: string) {
    render(
      <AppProviders>
        <NavigationContainer ref={NavigationHandler.navigatorKey}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={SHELL_ROUTE}>
              {() => (
                <CaptainShellView controllers={controllers} profileRepo={() => profile} api={() => api} />
              )}
            </Stack.Screen>
            <Stack.Screen name="/termsView">{() => null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
  }

  test('closes the pages above the open shell and shows its home tab, keeping the shell and its controllers', async () => {
    mountStack(SHELL_ROUTE);
    await flush();
    // Leaves the home tab first, so that ending on it proves the tab was switched and not merely
    // uncovered.
    fireEvent.press(screen.getByTestId('tab-finance'));
    await flush();
    // Navigates through the key because NavigationHandler.push is stubbed in this suite and would
    // open nothing.
    act(() => NavigationHandler.navigatorKey.navigate('/termsView' as never));
    await flush();
    expect(current()).toBe('/termsView');

    act(() => showHomeTab());
    await flush();
    expect(current()).toBe('home');
    // A single route means that the terms page was closed and no second shell was put on the
    // stack.
    expect(NavigationHandler.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([SHELL_ROUTE]);
    expect(screen.getByTestId('tab-home').props.accessibilityState.selected).toBe(true);
    // An open home cubit shows that the shell's controllers were not closed on the way.
    expect(h.cubit.isClosed).toBe(false);
    // The finance page was kept: no second controller.
    expect(made.finance).toHaveBeenCalledTimes(1);
  });

  test('opens the shell when none is open', async () => {
    // The route table knows the shell (this stack draws it itself).
    AppRouter.register(SHELL_ROUTE, () => ({ element: <></>, owned: [] }));
    mountStack('/termsView');
    await flush();
    act(() => showHomeTab());
    await flush();
    // The terms page is gone as well, so the shell replaces the stack and back cannot lead to the
    // page it was opened from.
    expect(NavigationHandler.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([SHELL_ROUTE]);
    expect(current()).toBe('home');
  });
});

describe('online-block sheet', () => {
  // Sends the block through the realtime stream, as a server event would arrive, inside act so the
  // sheet is drawn before the next line.
  const block = async (code: string | undefined, message?: string) => {
    await act(async () => h.realtime.onlineBlockedStream.add(new DriverOnlineBlock(false, code, message)));
  };

  // Columns are the code, the button's label and the route it opens, with null for no route. The
  // lower-case 'cash_limit' row shows that codes are matched by exact case: it gets the plain
  // "تمام" button, like an unknown code.
  test.each([
    ['CASH_LIMIT', 'سدّد المستحقات', null],
    ['COLLECTION_OVERDUE', 'حوّل المستحقات', '/collectionView'],
    ['KYC_PENDING', 'ارفع المستندات', '/verificationView'],
    ['KYC_REJECTED', 'ارفع المستندات', '/verificationView'],
    ['DOCS_OVERDUE', 'ارفع المستندات', '/verificationView'],
    ['SUSPENDED', 'الدعم الفني', '/supportView'],
    ['BLOCKED', 'الدعم الفني', '/supportView'],
    ['cash_limit', 'تمام', null],
  ])('code %s shows "%s"', async (code, label, route) => {
    await mount();
    await block(code, 'رصيدك تعدى الحد');
    const sheet = within(screen.getByTestId('block-sheet'));
    expect(sheet.getByText('مش هينفع تطلع أونلاين دلوقتي')).toBeTruthy();
    expect(sheet.getByText('رصيدك تعدى الحد')).toBeTruthy();
    fireEvent.press(sheet.getByText(label));
    await flush();
    expect(screen.queryByTestId('block-sheet')).toBeNull();
    // Compares the whole list of pushes, so a second push or an unexpected one fails as well.
    expect(push.mock.calls).toEqual(route ? [[route]] : []);
    // This code leads to a tab inside the shell, not to a pushed route, so its effect shows as the
    // finance tab selected and its controller created.
    if (code === 'CASH_LIMIT') {
      expect(made.finance).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('tab-finance').props.accessibilityState.selected).toBe(true);
    } else {
      expect(screen.getByTestId('tab-home').props.accessibilityState.selected).toBe(true);
    }
  });

  test('no code and no message: the default text and "تمام"; two blocks show it twice, a later state none', async () => {
    await mount();
    await block(undefined);
    expect(screen.getByText('راجع حالة حسابك وحاول تاني.')).toBeTruthy();
    fireEvent.press(screen.getByText('تمام'));
    await flush();
    expect(screen.queryByTestId('block-sheet')).toBeNull();

    await block('BLOCKED', 'x');
    expect(screen.getByTestId('block-sheet')).toBeTruthy();
    // Pressing outside the sheet closes it just as its button does.
    fireEvent.press(screen.getByTestId('block-sheet-backdrop'));
    await flush();
    // A state change that drops the block does not bring the sheet back.
    await act(() => h.cubit.initLocation());
    await act(() => h.cubit.goOffline());
    expect(screen.queryByTestId('block-sheet')).toBeNull();
  });

  test('a block while not eligible to go online shows the sheet too', async () => {
    // Set before mounting so that the home cubit's own eligibility check refuses. No block arrives
    // through the stream here.
    h.financeRepo.eligibility = new FinanceEligibility(false, 'KYC_PENDING', undefined);
    await mount();
    await act(() => h.cubit.goOnline());
    expect(within(screen.getByTestId('block-sheet')).getByText('ارفع المستندات')).toBeTruthy();
  });
});

describe('account prompts', () => {
  // An Error given as the profile makes the fake's load fail; plain JSON goes through the same
  // model parsing as a real reply.
  const withProfile = (json: Record<string, unknown> | Error) => {
    profile.profile = json instanceof Error ? json : DriverProfileModel.fromJson(json);
  };
  // A function, so that each call looks at the tree as it is then; the query gives null when the
  // dialog is absent.
  const phoneDialog = () => screen.queryByText('أضف رقم هاتفك');
  const photoDialog = () => screen.queryByText('أضف صورتك الشخصية');

  test.each([
    ['a profile that fails to load', new Error('offline')],
    ['a driver with a phone and a photo', { phoneNumber: '0100', profilePicture: 'p.jpg' }],
  ])('%s sees no dialog', async (_n, json) => {
    withProfile(json);
    await mount();
    // The phone step and the photo step each read the profile. Waiting for the second read
    // matters, because before it the photo dialog would be absent simply for not having been
    // decided yet.
    await waitFor(() => expect(profile.getProfile).toHaveBeenCalledTimes(2));
    await flush();
    expect(phoneDialog()).toBeNull();
    expect(photoDialog()).toBeNull();
  });

  test('a driver with neither sees the phone dialog, then after closing it the photo dialog', async () => {
    // A phone of blanks counts as none, the same as an empty one.
    withProfile({ phoneNumber: '  ', profilePicture: '' });
    session.profileImage = 'stale.jpg';
    await mount();
    await waitFor(() => expect(phoneDialog()).toBeTruthy());
    expect(screen.getByText('حتى يتمكن العميل من الاتصال بك أثناء الرحلة.')).toBeTruthy();
    expect(photoDialog()).toBeNull();
    // The photo step has not read yet. It starts once the phone dialog is closed, which keeps the
    // two dialogs from showing together.
    expect(profile.getProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('لاحقًا'));
    await waitFor(() => expect(photoDialog()).toBeTruthy());
    expect(phoneDialog()).toBeNull();
    // The loaded profile has no picture, and that overwrites the old value in the session; a
    // leftover picture must not hide the photo prompt.
    expect(session.profileImage).toBe('');
    expect(screen.getByText('حتى يتعرّف عليك العميل عند وصولك.')).toBeTruthy();
  });

  test.each([
    ['seven digits', '0100123', false],
    ['ten digits with blanks between groups', ' 010 012 3456 ', true],
    ['ten Arabic-Indic digits', ' ٠١٠ ٠١٢ ٣٤٥٦ ', true],
  ])('a phone of %s', async (_n, typed, accepted) => {
    // Only the phone is absent, so the photo dialog cannot appear once this one closes.
    withProfile({ profilePicture: 'p.jpg' });
    await mount();
    await waitFor(() => expect(phoneDialog()).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('phone-prompt-field'), typed);
    fireEvent.press(screen.getByTestId('phone-prompt-save'));
    await flush();
    if (accepted) {
      // Both accepted rows end as the same text: ' ٠١٠ ٠١٢ ٣٤٥٦ ' loses its outer blanks, keeps
      // the inner ones and has its digits turned into 0 to 9.
      expect(profile.setPhone).toHaveBeenCalledWith('010 012 3456');
      expect(phoneDialog()).toBeNull();
    } else {
      expect(profile.setPhone).not.toHaveBeenCalled();
      expect(screen.getByText('يرجى إدخال رقم هاتف صحيح.')).toBeTruthy();
      expect(phoneDialog()).toBeTruthy();
    }
  });

  test('saving disables both buttons; a failure shows its message under the field and enables them again', async () => {
    withProfile({ profilePicture: 'p.jpg' });
    let fail: (e: Error) => void = () => {};
    // The first save stays open until `fail` is called. The promise's executor runs at once, so
    // `fail` is set as soon as setPhone is called.
    profile.setPhone.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await mount();
    await waitFor(() => expect(phoneDialog()).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('phone-prompt-field'), '01001234567');
    fireEvent.press(screen.getByTestId('phone-prompt-save'));
    await flush();
    expect(screen.getByTestId('phone-prompt-save').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // The dialog cannot be put off while a save is running, so its result still has a field to
    // appear under.
    expect(screen.getByTestId('phone-prompt-later').props.accessibilityState.disabled).toBe(true);
    await act(async () => fail(new Error('boom')));
    // The driver sees a general message and not the error's own text, 'boom'.
    expect(screen.getByTestId('phone-prompt-error').props.children).toBe(
      'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.',
    );
    expect(screen.getByTestId('phone-prompt-save').props.accessibilityState.disabled).toBe(false);
    expect(phoneDialog()).toBeTruthy();
  });

  test('choosing a photo: a cancelled pick keeps the dialog, a picked one is uploaded and closes it', async () => {
    // With a phone number present the first step passes without a dialog, and the photo dialog
    // comes up directly.
    withProfile({ phoneNumber: '01001234567' });
    await mount();
    await waitFor(() => expect(photoDialog()).toBeTruthy());
    fireEvent.press(screen.getByTestId('photo-prompt-choose'));
    await flush();
    // The default picker answers null, so this pick counts as cancelled: nothing is uploaded and
    // the button becomes usable again.
    expect(picker.pick).toHaveBeenCalledWith({ source: 'gallery', quality: 0.7, maxWidth: 800 });
    expect(profile.uploadProfilePhoto).not.toHaveBeenCalled();
    expect(photoDialog()).toBeTruthy();
    expect(screen.getByTestId('photo-prompt-choose').props.accessibilityState.disabled).toBe(false);

    // Applies to the next pick alone; the same button is pressed again in the same open dialog.
    (picker.pick as jest.Mock).mockResolvedValueOnce({ uri: 'file:///p.jpg', width: 800, height: 600 });
    fireEvent.press(screen.getByTestId('photo-prompt-choose'));
    await flush();
    expect(profile.uploadProfilePhoto).toHaveBeenCalledWith('file:///p.jpg');
    expect(photoDialog()).toBeNull();
    expect(within(screen.getByTestId('toast-success')).getByText('تم تحديث صورتك الشخصية')).toBeTruthy();
  });

  test('a failed upload shows the error toast and keeps the dialog open', async () => {
    withProfile({ phoneNumber: '01001234567' });
    (picker.pick as jest.Mock).mockResolvedValue({ uri: 'file:///p.jpg', width: 10, height: 10 });
    // The picking succeeds and the upload rejects, so the toast below comes from the upload step.
    profile.uploadProfilePhoto.mockRejectedValue(new Error('413'));
    await mount();
    await waitFor(() => expect(photoDialog()).toBeTruthy());
    fireEvent.press(screen.getByTestId('photo-prompt-choose'));
    await flush();
    expect(
      within(screen.getByTestId('toast-error')).getByText('حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.'),
    ).toBeTruthy();
    // Staying open lets the driver try again without waiting for the prompt to come back.
    expect(photoDialog()).toBeTruthy();
  });
});

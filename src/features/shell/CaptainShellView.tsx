import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { NavigationHandler } from '../../core/routing/NavigationHandler';
import type { DriverOnlineBlock } from '../../core/services/DriverOnlineBlock';
import { AppColors } from '../../core/theming/AppColors';
import { FinanceView } from '../finance';
import { CaptainHomeView, type HomeMapProps } from '../home';
import { NotificationsRepo, NotificationsView } from '../notifications';
import { ProfileRepo, ProfileView } from '../profile';
import { TripsView } from '../trips';
import { expoImagePicking, type ImagePicking } from '../../core/services/ImagePicking';
import { makeAccountPrompts, type AccountPrompts } from './accountPrompts';
import type { BlockAction } from './onlineBlockAction';
import type { ShellControllers } from './ShellControllers';
import { OnlineBlockSheet } from './widgets/OnlineBlockSheet';
import type { DialogRender } from '../../core/utils/dialogs';
import { useDialogs } from '../../core/utils/useDialogs';
import { SHELL_TABS, type ShellTab, type ShellTabParamList } from './shellTabs';
import { ShellTabBar, type TabNavigation } from './widgets/ShellTabBar';
import { TabPage } from './widgets/TabPage';

export type CaptainShellViewProps = {
  /**
   * Passed in by the route, which also owns it; the shell uses the controllers but doesn't close
   * them.
   */
  controllers: ShellControllers;
  openVerificationOnStart?: boolean;
  /** The map under the home cards. */
  HomeMap?: ComponentType<HomeMapProps>;
  /** Test seams; the registry's and the device's by default. */
  profileRepo?: () => ProfileRepo;
  picker?: ImagePicking;
  api?: () => ApiServices;
};

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its pages.
 */
const Tab = createBottomTabNavigator<ShellTabParamList>();

const TAB_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  // Built on first visit, then kept; a hidden page stops rendering until it shows again.
  lazy: true,
  freezeOnBlur: true,
  animation: 'none',
};

/** The signed-in driver's main screen: five tabs on a tab navigator, each built when first opened and then kept. */
export function CaptainShellView({
  controllers,
  openVerificationOnStart = false,
  HomeMap,
  profileRepo = () => getIt.get(ProfileRepo),
  picker = expoImagePicking,
  api = () => getIt.get(ApiServices),
}: CaptainShellViewProps) {
  const [block, setBlock] = useState<DriverOnlineBlock | null>(null);
  const dialogs = useDialogs();
  const present = useCallback((render: DialogRender<void>) => dialogs.present(render, undefined), [dialogs]);
  const tabs = useRef<TabNavigation | null>(null);
  const mounted = useRef(true);

  const [repo] = useState(() => {
    let made: ProfileRepo | undefined;
    return () => (made ??= profileRepo());
  });
  const prompts: AccountPrompts = useMemo(
    () => makeAccountPrompts({ repo, picker, present }),
    [repo, picker, present],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!openVerificationOnStart) return;
    // After the first frame, once the navigator is ready for a push.
    const frame = requestAnimationFrame(() => NavigationHandler.push('/verificationView'));
    return () => cancelAnimationFrame(frame);
  }, [openVerificationOnStart]);

  // Each new block record opens the sheet once; records that merely drop it do nothing.
  useEffect(() => {
    const home = controllers.home();
    let prev = home.state;
    return home.subscribe((next) => {
      const b = next.onlineBlock;
      if (b && b !== prev.onlineBlock) setBlock(b);
      prev = next;
    });
  }, [controllers]);

  const onBlockAction = useCallback((action: BlockAction) => {
    if (action.kind === 'tab') tabs.current?.navigate(action.tab);
    else if (action.kind === 'route') NavigationHandler.push(action.name);
  }, []);

  const tabBar = useCallback(
    (props: BottomTabBarProps) => <ShellTabBar {...props} onNavigation={(n) => (tabs.current = n)} />,
    [],
  );

  const profileScreen = { isMounted: () => mounted.current };
  const pages: Record<ShellTab, () => ReactElement> = {
    home: () => (
      <CaptainHomeView
        cubit={controllers.home()}
        verification={controllers.verification()}
        prompts={prompts}
        Map={HomeMap}
      />
    ),
    trips: () => <TripsView cubit={controllers.trips()} />,
    finance: () => <FinanceView cubit={controllers.finance()} />,
    notifications: () => <NotificationsView repo={new NotificationsRepo(api())} />,
    profile: () => (
      <ProfileView
        verificationCubit={controllers.verification()}
        goOffline={() => controllers.home().goOffline()}
        changePhoto={() => prompts.pickAndUploadProfilePhoto(profileScreen)}
      />
    ),
  };

  return (
    <View style={styles.screen}>
      {/* Back from another tab shows home first; back on home leaves the shell as before. */}
      <Tab.Navigator backBehavior="initialRoute" screenOptions={TAB_OPTIONS} tabBar={tabBar}>
        {SHELL_TABS.map((t, i) => (
          <Tab.Screen key={t.name} name={t.name}>
            {() => (
              <TabPage index={i}>
                <BuiltOnce build={pages[t.name]} />
              </TabPage>
            )}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
      <OnlineBlockSheet block={block} onClose={() => setBlock(null)} onAction={onBlockAction} />
    </View>
  );
}

/** Builds its page once, so a kept tab is never rebuilt by the shell's own renders. */
function BuiltOnce({ build }: { build: () => ReactElement }) {
  // The function itself is passed as the state initialiser, so React calls it on mount and ignores
  // later ones. Returning the same element lets React skip the page when only the shell has
  // rendered.
  const [page] = useState(build);
  return page;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
});

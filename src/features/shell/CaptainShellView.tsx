import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiServices } from '../../core/api/ApiServices';
import { getIt } from '../../core/di/getIt';
import { NavigationHandler } from '../../core/routing/NavigationHandler';
import type { DriverOnlineBlock } from '../../core/services/DriverOnlineBlock';
import { AppColors } from '../../core/theming/AppColors';
import { AppText } from '../../core/theming/AppText';
import { FinanceView } from '../finance/presentation/FinanceView';
import { CaptainHomeView, type HomeMapProps } from '../home/presentation/CaptainHomeView';
import { NotificationsView } from '../notifications/presentation/NotificationsView';
import { ProfileRepo } from '../profile/data/ProfileRepo';
import { ProfileView } from '../profile/presentation/ProfileView';
import { TripsView } from '../trips/presentation/TripsView';
import { expoImagePicking, type ImagePicking } from '../../core/services/ImagePicking';
import { makeAccountPrompts, type AccountPrompts } from './accountPrompts';
import type { BlockAction } from './onlineBlockAction';
import type { ShellControllers } from './ShellControllers';
import { ShellScope } from './ShellScope';
import { TabFocusContext, type TabFocus } from './tabFocus';
import { OnlineBlockSheet } from './widgets/OnlineBlockSheet';
import { usePromptPresenter } from './widgets/usePromptPresenter';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const SHELL_TABS: readonly { label: string; icon: IconName; testID: string }[] = [
  { label: 'الرئيسية', icon: 'home', testID: 'tab-home' },
  { label: 'رحلاتي', icon: 'receipt', testID: 'tab-trips' },
  { label: 'الحسابات', icon: 'account-balance-wallet', testID: 'tab-finance' },
  { label: 'الإشعارات', icon: 'notifications', testID: 'tab-notifications' },
  { label: 'حسابي', icon: 'person', testID: 'tab-profile' },
];

export type CaptainShellViewProps = {
  controllers: ShellControllers;
  openVerificationOnStart?: boolean;
  /** The map under the home cards. */
  HomeMap?: ComponentType<HomeMapProps>;
  /** Test seams; the registry's and the device's by default. */
  profileRepo?: () => ProfileRepo;
  picker?: ImagePicking;
  api?: () => ApiServices;
};

const TAB_BAR_HEIGHT = 62;

/** The signed-in driver's main screen: five tabs, each built when first opened and then kept. */
export function CaptainShellView({
  controllers,
  openVerificationOnStart = false,
  HomeMap,
  profileRepo = () => getIt.get(ProfileRepo),
  picker = expoImagePicking,
  api = () => getIt.get(ApiServices),
}: CaptainShellViewProps) {
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Selections per tab: a page reloads its list when its tab is selected again.
  const [selections, setSelections] = useState<readonly number[]>(() =>
    SHELL_TABS.map((_, i) => (i === 0 ? 1 : 0)),
  );
  const [block, setBlock] = useState<DriverOnlineBlock | null>(null);
  const { slot, present } = usePromptPresenter();
  const mounted = useRef(true);

  const [repo] = useState(() => {
    let made: ProfileRepo | undefined;
    return () => (made ??= profileRepo());
  });
  const prompts: AccountPrompts = useMemo(
    () => makeAccountPrompts({ repo, picker, present }),
    [repo, picker, present],
  );
  const scope = useMemo(() => ({ controllers, prompts }), [controllers, prompts]);

  const selectTab = useCallback((index: number) => {
    setSelected(index);
    setVisited((v) => (v.has(index) ? v : new Set(v).add(index)));
    setSelections((n) => n.map((count, i) => (i === index ? count + 1 : count)));
  }, []);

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

  const onBlockAction = useCallback(
    (action: BlockAction) => {
      if (action.kind === 'tab') selectTab(action.index);
      else if (action.kind === 'route') NavigationHandler.push(action.name);
    },
    [selectTab],
  );

  const profileScreen = { isMounted: () => mounted.current };
  const tabs: (() => ReactElement)[] = [
    () => <CaptainHomeView Map={HomeMap} />,
    () => <TripsView cubit={controllers.trips()} />,
    () => <FinanceView cubit={controllers.finance()} />,
    () => <NotificationsView api={api()} />,
    () => (
      <ProfileView
        verificationCubit={controllers.verification()}
        goOffline={() => controllers.home().goOffline()}
        changePhoto={() => prompts.pickAndUploadProfilePhoto(profileScreen)}
      />
    ),
  ];

  return (
    <ShellScope.Provider value={scope}>
      <View style={styles.screen}>
        <View style={styles.pages}>
          {tabs.map((build, i) =>
            visited.has(i) ? (
              <View
                key={i}
                testID={`tab-page-${i}`}
                style={[StyleSheet.absoluteFill, i !== selected && styles.hidden]}
                accessibilityElementsHidden={i !== selected}
                importantForAccessibility={i === selected ? 'auto' : 'no-hide-descendants'}
              >
                <TabFocusProvider selected={i === selected} selections={selections[i] ?? 0}>
                  <TabPage build={build} />
                </TabFocusProvider>
              </View>
            ) : null,
          )}
        </View>
        <View style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
          {SHELL_TABS.map((t, i) => {
            const color = i === selected ? AppColors.primary : AppColors.grey;
            return (
              <Pressable
                key={t.testID}
                testID={t.testID}
                accessibilityRole="tab"
                accessibilityLabel={t.label}
                accessibilityState={{ selected: i === selected }}
                onPress={() => selectTab(i)}
                style={styles.tab}
              >
                <MaterialIcons name={t.icon} size={24} color={color} />
                <AppText numberOfLines={1} style={[styles.tabLabel, { color }]}>
                  {t.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <OnlineBlockSheet block={block} onClose={() => setBlock(null)} onAction={onBlockAction} />
        {slot}
      </View>
    </ShellScope.Provider>
  );
}

function TabFocusProvider({ selected, selections, children }: TabFocus & { children: ReactElement }) {
  const value = useMemo(() => ({ selected, selections }), [selected, selections]);
  return <TabFocusContext.Provider value={value}>{children}</TabFocusContext.Provider>;
}

/** Builds its page once, so a kept tab is never rebuilt by the shell's own renders. */
function TabPage({ build }: { build: () => ReactElement }) {
  const [page] = useState(build);
  return page;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#333333',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  tabLabel: { fontSize: 11 },
});

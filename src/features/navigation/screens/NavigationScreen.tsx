/*
 * Draws the guidance screen as a view of one flow object, which supplies the markers, banners,
 * speed and ETA shown here and receives the taps. Changes in the flow re-render the screen through
 * a version subscription, while arrow rotation goes straight to an animated value. Mounting starts
 * the flow and unmounting disposes it. The static opener registers a waiting promise under an id
 * and pushes the route with that id. The promise settles when the flow closes or, failing that,
 * when the screen unmounts.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, BackHandler, I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraView } from '../../../core/maps/CameraView';
import { PeltoMap } from '../../../core/maps/PeltoMap';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { useScale } from '../../../core/theming/scale';
import { ArrowOverlay } from '../widgets/ArrowOverlay';
import { ARROW_LOGICAL } from '../widgets/arrowShape';
import { EtaBar } from '../widgets/EtaBar';
import { InstructionBanner } from '../widgets/InstructionBanner';
import { MapButton } from '../widgets/MapButton';
import { NavBanner } from '../widgets/NavBanner';
import { useNavDialogs } from '../widgets/NavDialogHost';
import { SpeedBadge } from '../widgets/SpeedBadge';
import { createNavigationFlow } from './createNavigationFlow';
import { NavExitReason } from './NavExitReason';
import { NAVIGATION_SCREEN_ROUTE, navigationParams, type NavigationArgs } from './NavigationArgs';
import { START_ZOOM, type NavigationFlow, type NavigationFlowDeps } from './NavigationFlow';
import {
  abandonNavigationResult,
  deliverNavigationResult,
  expectNavigationResult,
} from './navigationResults';

export { NAVIGATION_SCREEN_ROUTE };

export type NavigationScreenProps = NavigationArgs & {
  /** Set by `NavigationScreen.open`: where the result goes. */
  resultId?: string;
  /** How the screen leaves once it has a result; the navigator's back step unless given. */
  onExit?: (reason: NavExitReason) => void;
  /** Replaces services the flow would create (tests). */
  flowOverrides?: Partial<NavigationFlowDeps>;
};

/**
 * Design units, passed through the theme's vertical scale before use. The top and bottom values
 * serve both the map padding and the arrow position, so the two stay aligned when either changes.
 */
const TOP_PAD = 170;
const BOTTOM_PAD = 120;
const SIDE_OFFSET = 150;

// The badge and the buttons sit at fixed physical sides; a right-to-left layout would swap left and right.
const swapped = I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
/**
 * Where the layout swaps sides, the style key "right" lands on the physical left, so the keys are
 * exchanged here to cancel that swap.
 */
const PHYSICAL_LEFT = swapped ? 'right' : 'left';
const PHYSICAL_RIGHT = swapped ? 'left' : 'right';

/** Full-screen turn-by-turn guidance for one leg of the trip. */
export function NavigationScreen(props: NavigationScreenProps): ReactElement {
  const dialogs = useNavDialogs();
  // The lazy initialiser runs once per mount, so the flow keeps the props and dialogs of the first
  // render; later prop changes do not reach it.
  const [flow] = useState<NavigationFlow>(() =>
    createNavigationFlow(
      props,
      {
        dialogs,
        // The result is delivered before the screen leaves. Leaving unmounts it, and the cleanup
        // then reports a cancellation; that report is ignored only because the id has already been
        // settled.
        close: (reason) => {
          deliverNavigationResult(props.resultId, reason);
          (props.onExit ?? (() => NavigationHandler.pop()))(reason);
        },
      },
      props.flowOverrides,
    ),
  );
  // The flow is a mutable object with a stable identity, so its version serves as the snapshot:
  // React re-renders when that value differs from the last one read.
  useSyncExternalStore(flow.subscribe, flow.getVersion);

  // Held outside the subscription so that a new heading moves the arrow without re-rendering the
  // whole screen.
  const [rotation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Registered before the start call, so a rotation reported while the flow is starting already
    // reaches the arrow.
    flow.setArrowRotationListener((degrees) => rotation.setValue(degrees));
    void flow.start();
    // Returning true marks the press as handled, which stops the default back step; the driver
    // gets the cancel confirmation instead.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      void flow.confirmCancel();
      return true;
    });
    // Also covers a screen removed without a choice, such as by a stack reset: the opener's
    // promise then resolves as cancelled instead of waiting forever.
    return () => {
      back.remove();
      flow.dispose();
      abandonNavigationResult(props.resultId);
    };
  }, [flow, rotation, props.resultId]);

  const { h, w } = useScale();
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout. The arrow is centred in the area between the paddings: with a
  // height of 800, a top of 170 and a bottom of 120, its centre is at 170 + 510 / 2 = 425.
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const top = h(TOP_PAD);
  const bottom = h(BOTTOM_PAD);
  // Memoised so the map receives the same object until a scaled value changes.
  const padding = useMemo(() => ({ top, bottom, left: 0, right: 0 }), [top, bottom]);
  // Created once, so re-renders hand the map an unchanged starting position.
  const [initialCamera] = useState(() => new CameraView(props.origin, START_ZOOM, 0, 45));
  // Turns a number into the string a rotate transform needs, so 90 becomes "90deg". Values outside
  // 0 to 360 continue on the same line by default: 450 gives "450deg", not a jump.
  const turn = useMemo(
    () => rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
    [rotation],
  );

  const pickup = props.leg === 'pickup';
  // An error takes precedence over loading, and the instruction shows only when neither is set.
  // The warning banners below are separate and can appear together with this one.
  const mainBanner = flow.error ? (
    <NavBanner kind="error" text={flow.error} onRetry={() => void flow.retry()} />
  ) : flow.loading ? (
    <NavBanner kind="loading" />
  ) : (
    <InstructionBanner update={flow.lastUpdate} />
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="navigation-screen">
      <View
        style={styles.fill}
        onStartShouldSetResponderCapture={() => {
          // The capture phase sees the touch before the map does. Returning false declines the
          // gesture, so the map still pans and zooms while the flow learns of the touch.
          flow.onMapTouched();
          return false;
        }}
      >
        <PeltoMap
          initialCameraPosition={initialCamera}
          myLocationEnabled={false}
          compassEnabled={false}
          markers={flow.markers}
          polylines={flow.polylines}
          padding={padding}
          onMapCreated={flow.setController}
        />
      </View>

      {flow.following ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.arrow,
            {
              top: top + (height - top - bottom) / 2 - ARROW_LOGICAL / 2,
              transform: [{ rotate: turn }],
            },
          ]}
        >
          <ArrowOverlay size={ARROW_LOGICAL} />
        </Animated.View>
      ) : null}

      <View
        style={[styles.top, { paddingTop: insets.top + h(8), paddingHorizontal: w(12) }]}
        pointerEvents="box-none"
      >
        {mainBanner}
        {flow.rerouting ? <NavBanner kind="warning" text="جارٍ إعادة حساب المسار..." /> : null}
        {flow.rerouteFailed ? (
          <NavBanner kind="warning" text="لا يوجد اتصال — يتم استخدام آخر مسار معروف" />
        ) : null}
        {flow.gpsStale && !flow.error ? <NavBanner kind="warning" text="جاري البحث عن الموقع..." /> : null}
      </View>

      <View style={[styles.side, { bottom: h(SIDE_OFFSET), [PHYSICAL_LEFT]: w(12) }]}>
        <SpeedBadge metresPerSecond={flow.speed} />
      </View>

      <View
        style={[styles.side, styles.buttons, { bottom: h(SIDE_OFFSET), [PHYSICAL_RIGHT]: w(12) }]}
        pointerEvents="box-none"
      >
        <MapButton icon="map" hint="فتح في خرائط جوجل" onPress={() => void flow.openGoogleMaps()} />
        <MapButton icon="alt-route" hint="عرض المسار كاملًا" onPress={flow.showOverview} />
        {flow.northUp ? (
          <MapButton icon="explore" hint="الشمال لأعلى" onPress={flow.toggleNorthUp} />
        ) : (
          <MapButton icon="navigation" hint="باتجاه الحركة" onPress={flow.toggleNorthUp} />
        )}
        {flow.following ? (
          <MapButton icon="my-location" hint="إعادة التمركز" onPress={flow.recenter} />
        ) : (
          <MapButton icon="navigation" hint="إعادة التمركز" label="إعادة التمركز" onPress={flow.recenter} />
        )}
      </View>

      <View style={styles.bottom}>
        <EtaBar
          update={flow.lastUpdate}
          label={pickup ? 'التوجه للراكب' : 'التوجه للوجهة'}
          onClose={() => void flow.confirmCancel()}
          onSos={() => void flow.sos()}
        />
      </View>
    </View>
  );
}

/**
 * Opens the screen on the navigator and resolves with how it closed. A screen that leaves without the
 * driver's choice (the stack reset under it) resolves `cancelled`, as does opening before the navigator exists.
 */
NavigationScreen.open = (args: NavigationArgs): Promise<NavExitReason> => {
  if (!NavigationHandler.navigatorKey.isReady()) return Promise.resolve(NavExitReason.cancelled);
  // The promise is registered before the push so that the id is already known when the screen
  // mounts and can report.
  const { id, result } = expectNavigationResult();
  NavigationHandler.push(NAVIGATION_SCREEN_ROUTE, navigationParams(args, id));
  return result;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  arrow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  side: { position: 'absolute' },
  // Start is the right-hand side in both right-to-left layouts (Android and the web build).
  buttons: { alignItems: 'flex-start' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

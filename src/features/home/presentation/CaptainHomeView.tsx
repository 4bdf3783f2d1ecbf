import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { confirmLocationDisclosure } from '../../../core/services/confirmLocationDisclosure';
import { useCubit } from '../../../core/state/useCubit';
import { AppBarView } from '../../../core/theming/AppBarView';
import { AppColors } from '../../../core/theming/AppColors';
import { useScale } from '../../../core/utils/scale';
import { errorToast, warningToast } from '../../../core/utils/toasts';
import { useShellScope } from '../../shell/ShellScope';
import type { CaptainHomeCubit } from './CaptainHomeCubit';
import { CaptainMap } from './CaptainMap';
import type { CaptainHomeState } from './CaptainHomeState';
import { OfferGlance } from './OfferGlance';
import { openTripNavigation } from './openTripNavigation';
import { ActiveTripPanel } from './widgets/ActiveTripPanel';
import { IdleHint } from './widgets/IdleHint';
import { IncomingTripCard } from './widgets/IncomingTripCard';
import { StatusCard } from './widgets/StatusCard';
import { VerificationBanner } from './widgets/VerificationBanner';

/** The map drawn under the cards. */
export type HomeMapProps = { state: CaptainHomeState };

export type CaptainHomeViewProps = {
  /** The captain map unless a test puts another in its place. */
  Map?: ComponentType<HomeMapProps>;
  /** Runs going-online once the device is ready for it (the readiness check unless a test passes another). */
  whenReady?: (goOnline: () => Promise<void>) => Promise<void>;
};

/** A new error or banner shows once; the banner wins when a record carries both. */
export function homeMessageOf(
  prev: CaptainHomeState,
  next: CaptainHomeState,
): { kind: 'warning' | 'error'; text: string } | null {
  const newError = next.error !== undefined && next.error !== prev.error;
  const newBanner = next.onlineBanner !== undefined && next.onlineBanner !== prev.onlineBanner;
  if (!newError && !newBanner) return null;
  if (next.onlineBanner !== undefined) return { kind: 'warning', text: next.onlineBanner };
  return { kind: 'error', text: next.error! };
}

/** The screen's notes on the live offers, following every new state and released with the screen. */
function useOfferGlance(cubit: CaptainHomeCubit): OfferGlance {
  const [glance] = useState(() => new OfferGlance());
  useEffect(() => {
    glance.track(cubit.state.offers, cubit.state.position);
    const stop = cubit.subscribe((s) => glance.track(s.offers, s.position));
    return () => {
      stop();
      glance.dispose();
    };
  }, [cubit, glance]);
  return glance;
}

function useHomeMessages(cubit: CaptainHomeCubit): void {
  useEffect(() => {
    let prev = cubit.state;
    return cubit.subscribe((next) => {
      const message = homeMessageOf(prev, next);
      prev = next;
      if (!message) return;
      if (message.kind === 'warning') warningToast('', message.text, { position: 'bottom', duration: 5000 });
      else errorToast('', message.text, { position: 'bottom', duration: 4000 });
    });
  }, [cubit]);
}

/** The home tab: the map, and over it the availability, the offers or the active trip. */
export function CaptainHomeView({ Map = CaptainMap, whenReady }: CaptainHomeViewProps) {
  const { controllers, prompts } = useShellScope();
  const [cubit] = useState(() => controllers.home());
  // The banner's controller loads as soon as the banner is shown.
  const [verification] = useState(() => controllers.verification());
  const state = useCubit(cubit);
  const { screenHeight } = useScale();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void cubit.initLocation();
    // A trip left running by a reload or a killed process brings the driver back online for it.
    void cubit.resumeActiveTrip(confirmLocationDisclosure);
  }, [cubit]);

  useEffect(() => {
    const screen = { isMounted: () => mounted.current };
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await prompts.promptForMissingPhone(screen);
        if (mounted.current) await prompts.promptForMissingPhoto(screen);
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [prompts]);

  useHomeMessages(cubit);
  const glance = useOfferGlance(cubit);

  const onAccept = useCallback((id: string) => void cubit.acceptOffer(id), [cubit]);
  const onReject = useCallback((id: string) => void cubit.rejectOffer(id), [cubit]);
  const onNavigate = useCallback(
    () => void openTripNavigation(cubit, { isMounted: () => mounted.current }),
    [cubit],
  );

  return (
    <View style={styles.screen}>
      <AppBarView title="Pelto Captain" />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill}>
          <Map state={state} />
        </View>
        <View pointerEvents="box-none" style={styles.foreground}>
          <StatusCard cubit={cubit} connection={state.connection} whenReady={whenReady} />
          <VerificationBanner cubit={verification} />
          {state.activeTrip ? (
            <>
              <View style={styles.gap20} />
              <ActiveTripPanel cubit={cubit} state={state} onNavigate={onNavigate} />
            </>
          ) : (
            <>
              <View pointerEvents="none" style={styles.flex} />
              {state.hasOffers ? (
                <ScrollView
                  testID="offers-list"
                  style={{ maxHeight: screenHeight * 0.6, flexGrow: 0 }}
                  contentContainerStyle={styles.offers}
                >
                  {state.offers.map((o) => (
                    <IncomingTripCard
                      key={o.tripId}
                      offer={o}
                      isBusy={state.isBusy}
                      onAccept={onAccept}
                      onReject={onReject}
                      glance={glance}
                      position={state.position}
                    />
                  ))}
                </ScrollView>
              ) : (
                <IdleHint connection={state.connection} />
              )}
            </>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  foreground: { flex: 1, margin: 20 },
  flex: { flex: 1 },
  gap20: { height: 20 },
  offers: { gap: 12 },
});

import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { confirmLocationDisclosure } from '../../../core/services/confirmLocationDisclosure';
import { useCubit } from '../../../core/state/useCubit';
import { AppBarView } from '../../../core/theming/AppBarView';
import { AppColors } from '../../../core/theming/AppColors';
import { isTabletWidth, PHONE_COLUMN_WIDTH } from '../../../core/theming/appFrame';
import { useScale } from '../../../core/theming/scale';
import { errorToast, successToast, warningToast } from '../../../core/utils/toasts';
import type { VerificationCubit } from '../../verification';
import type { CaptainHomeCubit } from './CaptainHomeCubit';
import { CaptainMap } from './CaptainMap';
import type { CaptainHomeState } from './CaptainHomeState';
import { OfferGlance } from './OfferGlance';
import { ShiftBanner } from './shift/ShiftBanner';
import { OfferAlert } from './offerAlert/OfferAlert';
import { offerSignals } from './offerAlert/offerSignals';
import { openTripNavigation } from './openTripNavigation';
import { ActiveTripPanel } from './widgets/ActiveTripPanel';
import { IdleHint } from './widgets/IdleHint';
import { IncomingTripCard } from './widgets/IncomingTripCard';
import { NetworkBanner } from './widgets/NetworkBanner';
import { StatusCard } from './widgets/StatusCard';
import { TripSheet } from './widgets/TripSheet';
import { tripEndNotice } from './widgets/tripPanelRules';
import { VerificationBanner } from './widgets/VerificationBanner';

/** The map drawn under the cards; `insets` is the room the cards take at its top and bottom. */
export type HomeMapProps = { state: CaptainHomeState; insets?: { top: number; bottom: number } };

/** The shell's prompts for a profile without a phone number or a photo. */
export type HomePrompts = {
  promptForMissingPhone(screen: { isMounted: () => boolean }): Promise<void>;
  promptForMissingPhoto(screen: { isMounted: () => boolean }): Promise<void>;
};

export type CaptainHomeViewProps = {
  /** The shell's home controller and the verification banner's (which loads once shown). */
  cubit: CaptainHomeCubit;
  verification: VerificationCubit;
  prompts: HomePrompts;
  /** The captain map unless a test puts another in its place. */
  Map?: ComponentType<HomeMapProps>;
  /** Runs going-online once the device is ready for it (the readiness check unless a test passes another). */
  whenReady?: (goOnline: () => Promise<void>, isCurrent: () => boolean) => Promise<void>;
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
  const [glance] = useState(
    () => new OfferGlance(undefined, undefined, undefined, new OfferAlert(offerSignals)),
  );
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

function useHomeMessages(cubit: CaptainHomeCubit, refusedTripId: { current: string | undefined }): void {
  useEffect(() => {
    let prev = cubit.state;
    return cubit.subscribe((next) => {
      const message = homeMessageOf(prev, next);
      const ended = tripEndNotice(prev, next, refusedTripId.current);
      prev = next;
      // At the top: the next offer's buttons come up at the bottom, maybe within these 4 s.
      if (ended) successToast(ended.title, ended.text, { position: 'top', duration: 4000 });
      if (!message) return;
      if (message.kind === 'warning') warningToast('', message.text, { position: 'bottom', duration: 5000 });
      else errorToast('', message.text, { position: 'bottom', duration: 4000 });
    });
  }, [cubit, refusedTripId]);
}

/** The collapsed trip sheet's share of the map's height. */
export const SHEET_COLLAPSED = 0.45;

/** The home tab: the map, and over it the availability, the offers or the active trip. */
export function CaptainHomeView({
  cubit,
  verification,
  prompts,
  Map = CaptainMap,
  whenReady,
}: CaptainHomeViewProps) {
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

  const refusedTripId = useRef<string | undefined>(undefined);
  const onPaymentRefused = useCallback((id: string) => (refusedTripId.current = id), []);
  useHomeMessages(cubit, refusedTripId);

  // The map keeps what it frames between the cards at the top and the trip sheet.
  const [bodyHeight, setBodyHeight] = useState(screenHeight);
  const [topHeight, setTopHeight] = useState(0);
  const [sheetHeight, setSheetHeight] = useState(0);
  const bottomInset = state.activeTrip ? sheetHeight : 0;
  const insets = useMemo(() => ({ top: topHeight, bottom: bottomInset }), [topHeight, bottomInset]);
  const glance = useOfferGlance(cubit);
  // A tablet keeps the map full screen and a phone's column of cards at the leading edge.
  const column = isTabletWidth(useWindowDimensions().width) ? styles.column : null;
  // The offers get the room below the top cards, at most 60 % of the screen; a card whose full form
  // does not fit shows its compact form, so that its buttons stay on screen.
  const [offersRoom, setOffersRoom] = useState(0);
  const [fullCardHeight, setFullCardHeight] = useState(0);
  const onFullHeight = useCallback((h: number) => setFullCardHeight((was) => Math.max(was, h)), []);
  const listMax = offersRoom > 0 ? Math.min(screenHeight * 0.6, offersRoom) : screenHeight * 0.6;
  const compact = offersRoom > 0 && fullCardHeight > listMax;

  const onAccept = useCallback((id: string) => void cubit.acceptOffer(id), [cubit]);
  const onReject = useCallback((id: string) => void cubit.rejectOffer(id), [cubit]);
  const onNavigate = useCallback(
    () => void openTripNavigation(cubit, { isMounted: () => mounted.current }),
    [cubit],
  );

  return (
    <View style={styles.screen}>
      <AppBarView title="Pelto Captain" />
      <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
        <View style={StyleSheet.absoluteFill}>
          <Map state={state} insets={insets} />
        </View>
        <View pointerEvents="box-none" style={[styles.foreground, column]}>
          <View
            pointerEvents="box-none"
            onLayout={(e) =>
              setTopHeight(FOREGROUND_MARGIN + e.nativeEvent.layout.y + e.nativeEvent.layout.height)
            }
          >
            {state.networkLost ? <NetworkBanner /> : null}
            <StatusCard cubit={cubit} connection={state.connection} whenReady={whenReady} />
            <VerificationBanner cubit={verification} />
            <ShiftBanner shift={cubit.shift} connection={state.connection} />
          </View>
          {state.activeTrip ? null : (
            <View
              pointerEvents="box-none"
              style={styles.bottom}
              onLayout={(e) => setOffersRoom(e.nativeEvent.layout.height)}
            >
              {state.hasOffers ? (
                <ScrollView
                  testID="offers-list"
                  style={{ maxHeight: listMax, flexGrow: 0 }}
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
                      compact={compact}
                      onFullHeight={onFullHeight}
                    />
                  ))}
                </ScrollView>
              ) : (
                <IdleHint connection={state.connection} />
              )}
            </View>
          )}
        </View>
        {state.activeTrip ? (
          <TripSheet
            key={state.activeTrip.tripId}
            collapsedMax={bodyHeight * SHEET_COLLAPSED}
            expandedMax={Math.max(bodyHeight * SHEET_COLLAPSED, bodyHeight - topHeight)}
            onHeight={setSheetHeight}
            width={column ? PHONE_COLUMN_WIDTH : undefined}
          >
            <ActiveTripPanel
              cubit={cubit}
              state={state}
              onNavigate={onNavigate}
              onPaymentRefused={onPaymentRefused}
            />
          </TripSheet>
        ) : null}
      </View>
    </View>
  );
}

const FOREGROUND_MARGIN = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  foreground: { flex: 1, margin: FOREGROUND_MARGIN },
  column: { width: PHONE_COLUMN_WIDTH - 2 * FOREGROUND_MARGIN, alignSelf: 'flex-start' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  offers: { gap: 12 },
});

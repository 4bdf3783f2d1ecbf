/*
 * Shows the accepted trip and turns the driver's taps into controller calls. What is drawn comes
 * from the `state` prop through the rules in `tripPanelRules`, which choose the header, the main
 * button's label and action, and the price texts. A header block and a button block stay fixed
 * while the middle scrolls, and their measured heights go to the surrounding sheet so that it can
 * hold them when collapsed. Actions that ask a question first read the controller's state again
 * after the answer, since the trip may have moved on meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { logFailure } from '../../../../core/helpers/log';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { useToastClearance } from '../../../../core/utils/toastClearance';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { showDialog } from '../../../../core/utils/dialogs';
import type { TripOfferModel } from '../../../trips';
import { TripStage } from '../../../trips';
import type { CaptainHomeCubit } from '../CaptainHomeCubit';
import type { CaptainHomeState } from '../CaptainHomeState';
import { HomePalette } from './HomePalette';
import { DiscountBadge, FreeRideBadge, PaymentMethodBadge } from './TripBadges';
import { useTripSheet } from './TripSheet';
import {
  cashQuestion,
  connectionWait,
  FAR_ARRIVAL_QUESTION,
  isCancellable,
  isFarFromRider,
  mainButton,
  priceCaption,
  priceContent,
  stageHeader,
} from './tripPanelRules';

export type ActiveTripPanelProps = {
  cubit: CaptainHomeCubit;
  /**
   * A snapshot for drawing. A handler that waits for a dialog keeps the snapshot of its own
   * render, which is why such handlers compare it with `cubit.state` afterwards.
   */
  state: CaptainHomeState;
  onNavigate: () => void;
  /** The driver reported that the rider refused to pay for this trip. */
  onPaymentRefused?: (tripId: string) => void;
};

/** The rider's name and the call, kept in view however little room the sheet has. */
function RiderRow({ name, phone, navigate }: { name: string; phone: string; navigate?: ReactNode }) {
  // Trimmed first, so a number made only of spaces counts as missing and the row shows a text in
  // place of the call button.
  const number = phone.trim();
  const call = () => {
    // `openURL` rejects when the link cannot be opened, for instance on a device without a
    // dialler. The catch logs that, where it would otherwise be an unhandled rejection.
    Linking.openURL(`tel:${number}`).catch((e: unknown) => logFailure('Opening the dialler', e));
  };
  return (
    <View style={styles.row}>
      <AppText testID="trip-rider-name" numberOfLines={1} style={[AppStyle.styleMedium16, styles.flex]}>
        {name}
      </AppText>
      {number === '' ? (
        <AppText style={AppStyle.hint}>رقم العميل غير متاح</AppText>
      ) : (
        <Pressable testID="trip-call-button" accessibilityRole="button" onPress={call} style={styles.call}>
          <AppIcon name="call" size={16} color={AppColors.onPrimary} />
          <AppText style={[AppStyle.styleMedium14, { color: AppColors.onPrimary }]}>اتصال</AppText>
        </Pressable>
      )}
      {navigate}
    </View>
  );
}

function PhoneNumber({ phone }: { phone: string }) {
  const number = phone.trim();
  // No row at all for a blank number, because `RiderRow` already says that it is unavailable.
  if (number === '') return null;
  return (
    <View style={styles.row}>
      <AppIcon name="phone" size={18} color={AppColors.grey} />
      {/* Digits read left to right even in the Arabic layout. */}
      <AppText testID="trip-phone" style={[AppStyle.body, styles.flex, styles.ltr]}>
        {number}
      </AppText>
    </View>
  );
}

function VisaPaymentStatus({ paid }: { paid: boolean }) {
  const color = paid ? HomePalette.green : HomePalette.orange;
  return (
    <View testID="visa-payment-status" style={styles.row}>
      <AppIcon name={paid ? 'check-circle' : 'hourglass-empty'} size={18} color={color} />
      <AppText style={[AppStyle.styleMedium14, { color }]}>
        {paid ? 'تم استلام دفع العميل عبر فيزا' : 'بانتظار دفع العميل عبر فيزا'}
      </AppText>
    </View>
  );
}

function PriceBanner({ trip, stage, paid }: { trip: TripOfferModel; stage: TripStage; paid: boolean }) {
  const done = stage === TripStage.completed;
  // For a completed free ride the price content is a sentence and not an amount, so it gets
  // medium, centred text where a sum would be set at size 28.
  const sentence = done && trip.isFreeRide;
  return (
    <View testID="price-banner" style={[styles.priceBanner, done && styles.priceBannerDone]}>
      <AppText style={AppStyle.hint}>{priceCaption(trip, stage, paid)}</AppText>
      <AppText
        testID="price-banner-amount"
        style={
          sentence
            ? [AppStyle.styleMedium16, styles.accent, styles.centred]
            : [done ? AppStyle.heading : AppStyle.title, styles.accent, done && styles.bigAmount]
        }
      >
        {priceContent(trip, stage)}
      </AppText>
    </View>
  );
}

/** The accepted trip from the drive to the rider until it is settled. */
export function ActiveTripPanel({ cubit, state, onNavigate, onPaymentRefused }: ActiveTripPanelProps) {
  // Lets a handler that was waiting for a dialog find out that the panel has gone, and drop the
  // answer.
  const mounted = useRef(true);
  const actions = useToastClearance();
  // `sheet.expanded` also decides where the navigate button sits: an icon beside the rider when
  // collapsed, a full button in the scrolling part when expanded. Just one of them exists at a
  // time, so they can share a test id.
  const sheet = useTripSheet();
  // The parts above and below the scrolling middle, which the collapsed sheet must hold whole.
  const [fixed, setFixed] = useState({ top: 0, bottom: 0 });
  const { setFixedHeight } = sheet;
  // The two gaps are those on either side of the scrolling middle, and the padding counts once
  // because the panel has none at the top. With blocks of 90 and 110 the sheet is told 90 + 110 +
  // 20 + 16 = 236.
  useEffect(
    () => setFixedHeight(fixed.top + fixed.bottom + 2 * PANEL_GAP + PANEL_PADDING),
    [fixed, setFixedHeight],
  );
  const measureTop = (e: LayoutChangeEvent) => {
    const top = e.nativeEvent.layout.height;
    // Returning the same object for an unchanged height makes React skip the update, so a repeated
    // layout event does not run the effect above again. The functional form keeps the other
    // block's height when both are measured close together.
    setFixed((f) => (f.top === top ? f : { ...f, top }));
  };
  const measureBottom = (e: LayoutChangeEvent) => {
    const bottom = e.nativeEvent.layout.height;
    setFixed((f) => (f.bottom === bottom ? f : { ...f, bottom }));
  };
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs an effect's cleanup and
    // then the effect again in development; without this line the flag would stay false and every
    // answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trip = state.activeTrip;
  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // with or without a trip.
  if (!trip) return null;
  const { stage, isBusy, activeTripPaid } = state;
  const main = mainButton(trip, stage, activeTripPaid);
  // A text to show under the main button while that action has to wait for the connection, or
  // undefined when it need not. It blocks the main button alone; cancelling and reporting a
  // refusal depend only on `isBusy`.
  const wait = connectionWait(state, main.action);
  const blocked = isBusy || wait !== undefined;
  const navigateLabel = stage === TripStage.inProgress ? 'الملاحة إلى الوجهة' : 'الملاحة إلى العميل';
  // Decides whether the refusal button is offered. A free ride is left out even when its payment
  // method is a card, as the rider owes nothing for it.
  const unpaidCard = stage === TripStage.completed && trip.isVisa && !trip.isFreeRide && !activeTripPaid;

  // Marking the arrival far from the rider asks first: a tap by mistake tells the rider "arrived".
  const advance = async () => {
    // Asked only on the step from accepted to arrived. Near the rider, and at later stages, the
    // tap goes straight to the controller.
    if (stage === TripStage.accepted && isFarFromRider(state)) {
      const answer = await showDialog({
        title: FAR_ARRIVAL_QUESTION,
        content: '',
        actions: [
          { label: 'رجوع', value: 'no' },
          { label: 'نعم، وصلت', value: 'yes' },
        ],
      });
      const now = cubit.state;
      if (answer !== 'yes' || !mounted.current) return;
      // The dialog may have stayed open while the trip was cancelled, replaced or advanced.
      // `advanceStage` is given no trip or stage, so a late "yes" without this check would move
      // whatever trip is active by one step, for example from arrived to in progress.
      if (now.activeTrip?.tripId !== trip.tripId || now.stage !== TripStage.accepted) return;
    }
    await cubit.advanceStage();
  };

  const onMain = () => {
    // The action comes from the same `mainButton` result as the label, so the button does what it
    // says. `void` marks the promises as deliberately not awaited, since a press handler has no
    // use for them.
    switch (main.action) {
      case 'advance':
        return void advance();
      case 'finish':
        return void cubit.finishTrip();
      case 'confirmCash':
        return void onConfirmCash();
      case 'recheck':
        return void cubit.recheckActivePayment(true);
    }
  };

  // "إنهاء الرحلة" turns into "تأكيد استلام الدفع" in place: a second tap must not settle the cash.
  const onConfirmCash = async () => {
    // The question is the guard: a quick second tap on the spot where "end trip" was opens this
    // dialog and settles nothing. Only the value 'yes' goes on.
    const answer = await showDialog({
      title: cashQuestion(trip),
      content: 'أكّد بعد ما تستلم المبلغ من العميل',
      actions: [
        { label: 'رجوع', value: 'no' },
        { label: 'استلمت', value: 'yes' },
      ],
    });
    if (answer !== 'yes' || !mounted.current) return;
    const now = cubit.state;
    // Confirms the cash only for the trip that the question named, and only while it is still
    // completed. If it was settled or replaced in the meantime, the answer is dropped.
    if (now.activeTrip?.tripId !== trip.tripId || now.stage !== TripStage.completed) return;
    await cubit.confirmCashPayment();
  };

  const onCancel = async () => {
    // Cancelling hands the request to other captains, as the text says, so a single tap is not
    // enough.
    const answer = await showDialog({
      title: 'إلغاء الرحلة؟',
      content: 'سيتم إعادة الطلب لكباتن آخرين',
      actions: [
        { label: 'رجوع', value: 'no' },
        { label: 'تأكيد الإلغاء', value: 'yes', destructive: true },
      ],
    });
    // The trip may have ended or changed while the dialog was open.
    if (answer !== 'yes' || !mounted.current) return;
    // `cancelActiveTrip` takes no id, so without this comparison an answer about one trip could
    // cancel the next one.
    if (cubit.state.activeTrip?.tripId !== trip.tripId) return;
    await cubit.cancelActiveTrip();
  };

  return (
    <View testID="active-trip-panel" style={styles.panel}>
      <View style={styles.block} onLayout={measureTop}>
        <AppText testID="trip-stage-header" style={[AppStyle.title, styles.accent]}>
          {stageHeader(stage)}
        </AppText>
        <RiderRow
          name={trip.client.fullName}
          phone={trip.client.phoneNumber}
          navigate={
            sheet.expanded ? null : (
              <Pressable
                testID="trip-navigate-button"
                accessibilityRole="button"
                accessibilityLabel={navigateLabel}
                onPress={onNavigate}
                style={styles.navigateIcon}
              >
                <AppIcon name="navigation" size={22} color={AppColors.primary} />
              </Pressable>
            )
          }
        />
      </View>
      {/* Focusable, so the keyboard can scroll it when it holds no control (collapsed). */}
      <ScrollView
        focusable
        accessibilityLabel="تفاصيل الرحلة"
        style={styles.scrollBox}
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.tripCard}>
          <PhoneNumber phone={trip.client.phoneNumber} />
          <View style={styles.row}>
            <AppIcon name="location-on" size={18} color={HomePalette.green} />
            <AppText style={[AppStyle.body, styles.flex]}>{trip.startLocation.displayAddress}</AppText>
          </View>
          <View style={styles.row}>
            <AppIcon name="location-on" size={18} color={HomePalette.orange} />
            <AppText style={[AppStyle.body, styles.flex]}>{trip.endLocation.displayAddress}</AppText>
          </View>
        </View>
        {trip.isFreeRide ? <FreeRideBadge /> : <PaymentMethodBadge method={trip.paymentMethod} />}
        {!trip.isFreeRide && trip.discountAmount > 0 ? (
          <DiscountBadge discount={trip.discountAmount} riderPrice={trip.riderPrice} isVisa={trip.isVisa} />
        ) : null}
        {!trip.isFreeRide && trip.isVisa ? <VisaPaymentStatus paid={activeTripPaid} /> : null}
        <PriceBanner trip={trip} stage={stage} paid={activeTripPaid} />
        {sheet.expanded ? (
          <Pressable
            testID="trip-navigate-button"
            accessibilityRole="button"
            accessibilityLabel={navigateLabel}
            onPress={onNavigate}
            style={styles.navigate}
          >
            <AppIcon name="navigation" size={18} color={AppColors.primary} />
            <AppText style={[AppStyle.styleMedium16, styles.accent]}>{navigateLabel}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
      <View style={styles.block} onLayout={measureBottom}>
        <Pressable
          {...actions}
          testID="trip-main-button"
          accessibilityRole="button"
          accessibilityLabel={main.label}
          accessibilityState={{ disabled: blocked, busy: isBusy }}
          disabled={blocked}
          onPress={onMain}
          style={[styles.main, blocked && styles.disabled]}
        >
          {isBusy ? (
            <ActivityIndicator
              accessibilityLabel="جارٍ التحميل"
              testID="trip-main-busy"
              size="small"
              color={AppColors.onPrimary}
            />
          ) : (
            <AppText style={[AppStyle.styleMedium16, { color: AppColors.onPrimary }]}>{main.label}</AppText>
          )}
        </Pressable>
        {wait ? (
          <AppText testID="trip-main-wait" style={[AppStyle.styleMedium14, styles.wait]}>
            {wait}
          </AppText>
        ) : null}
        {isCancellable(stage) ? (
          <Pressable
            testID="trip-cancel-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: isBusy }}
            disabled={isBusy}
            onPress={() => void onCancel()}
            style={[styles.textButton, isBusy && styles.disabled]}
          >
            <AppText style={[AppStyle.styleMedium14, { color: HomePalette.red }]}>إلغاء الرحلة</AppText>
          </Pressable>
        ) : null}
        {unpaidCard ? (
          <Pressable
            testID="trip-refused-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: isBusy }}
            disabled={isBusy}
            onPress={() => {
              // Reported before the controller starts to finish the trip, so the listener already
              // knows the refused id when the trip leaves the state. `tripEndNotice` needs that
              // id: a completed card trip that disappears without one is announced as paid.
              onPaymentRefused?.(trip.tripId);
              void cubit.markVisaRefusedAndFinish();
            }}
            style={[styles.textButton, isBusy && styles.disabled]}
          >
            <AppText style={[AppStyle.styleMedium14, { color: HomePalette.red }]}>العميل رفض الدفع</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Used both in the styles and in the height reported to the sheet. Changing a gap or padding in
 * the styles alone would make the collapsed sheet too short or too tall for the fixed blocks.
 */
const PANEL_GAP = 10;
const PANEL_PADDING = 16;

/**
 * When room is short, `scrollBox` is the part meant to give way: it may shrink but does not grow,
 * so a short trip leaves no empty space above the main button.
 */
const styles = StyleSheet.create({
  // As tall as its content; the sheet above it sets the limit, and the middle part scrolls.
  panel: {
    flexShrink: 1,
    backgroundColor: HomePalette.card,
    padding: PANEL_PADDING,
    paddingTop: 0,
    gap: PANEL_GAP,
  },
  block: { gap: PANEL_GAP },
  scrollBox: { flexGrow: 0, flexShrink: 1 },
  flex: { flex: 1 },
  scroll: { gap: 10 },
  tripCard: { backgroundColor: 'rgba(255,255,255,0.05)', borderRadius: 14, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ltr: { writingDirection: 'ltr' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppColors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
  },
  navigateIcon: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accent: { color: AppColors.primary },
  priceBanner: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.primary,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
    gap: 2,
  },
  priceBannerDone: { paddingVertical: 18 },
  bigAmount: { fontSize: 28 },
  centred: { textAlign: 'center' },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.primary,
    minHeight: MIN_TOUCH,
  },
  main: {
    minHeight: 54,
    borderRadius: 50,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  disabled: { opacity: 0.5 },
  wait: { textAlign: 'center', color: HomePalette.orange, marginTop: 6 },
});

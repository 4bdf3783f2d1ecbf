/*
 * Draws one trip offer and passes the driver's accept or reject back with the offer's id. It has a
 * full form and a compact one for when the screen is short of room; the screen chooses, helped by
 * the height that the full form reports. Both forms share the same buttons, so accepting works
 * alike in either. The card keeps no state and is memoised, so it redraws only when a prop
 * changes.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import type { PositionFix } from '../../../../core/services/PositionFix';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import type { TripOfferModel } from '../../../trips';
import type { OfferGlance } from '../OfferGlance';
import { HomePalette } from './HomePalette';
import { OfferFigures } from './OfferFigures';
import { DiscountBadge, FreeRideBadge, PaymentMethodBadge } from './TripBadges';
import { discountText, offerPriceText } from './tripPanelRules';

/**
 * Props are compared by reference. Callbacks created anew on each render of the screen would make
 * every card redraw each time, so the parent should keep them stable.
 */
export type IncomingTripCardProps = {
  offer: TripOfferModel;
  /**
   * Blocks both buttons and puts the spinner on the accept button.
   */
  isBusy: boolean;
  onAccept: (tripId: string) => void;
  onReject: (tripId: string) => void;
  /** The screen's notes on its offers and the driver's position, for the figures row. */
  glance?: OfferGlance;
  /**
   * May be missing while there is no fix. It is merely handed on to the figures row, and that row
   * is drawn only when `glance` is given.
   */
  position?: PositionFix;
  /**
   * Short of room: price, the way to the pickup, one line per address and the payment as an icon,
   * so that the buttons stay on screen.
   */
  compact?: boolean;
  /** The card's laid-out height in its full form, so the screen can tell when it is short of room. */
  onFullHeight?: (height: number) => void;
};

/** One live offer. It never expires on screen: it leaves only when the controller drops the offer. */
export const IncomingTripCard = memo(function IncomingTripCard({
  offer,
  isBusy,
  onAccept,
  onReject,
  glance,
  position,
  compact = false,
  onFullHeight,
}: IncomingTripCardProps) {
  const id = offer.tripId;
  // Built once, ahead of the choice of form, so that the compact and the full card cannot drift
  // apart in what their buttons do.
  const buttons = <OfferButtons id={id} isBusy={isBusy} onAccept={onAccept} onReject={onReject} />;
  // The compact form leaves out the rider's name and rating and the payment badges. It does not
  // call `onFullHeight`: its smaller height would mislead a screen that is working out whether the
  // full card fits.
  if (compact) {
    return (
      <View testID={`offer-card-${id}`} style={[styles.card, styles.compactCard]}>
        <View style={styles.header}>
          <AppText style={AppStyle.title}>رحلة جديدة</AppText>
          <View style={styles.row}>
            <PaymentIcon offer={offer} />
            <AppText testID={`offer-price-${id}`} style={[AppStyle.title, styles.accent]}>
              {offerPriceText(offer.price)}
            </AppText>
          </View>
        </View>
        {glance ? <OfferFigures offer={offer} glance={glance} position={position} compact /> : null}
        <AddressLine color={HomePalette.green} text={offer.startLocation.displayAddress} oneLine />
        <AddressLine color={HomePalette.orange} text={offer.endLocation.displayAddress} oneLine />
        {buttons}
      </View>
    );
  }
  // The height is measured on the whole card, padding and buttons included, and reported again
  // whenever the layout changes, for example when a long address wraps onto another line. Without
  // a listener no layout handler is attached.
  return (
    <View
      testID={`offer-card-${id}`}
      style={styles.card}
      onLayout={onFullHeight ? (e) => onFullHeight(e.nativeEvent.layout.height) : undefined}
    >
      <View style={styles.header}>
        <AppText style={AppStyle.title}>رحلة جديدة</AppText>
        <AppText testID={`offer-price-${id}`} style={[AppStyle.title, styles.accent]}>
          {offerPriceText(offer.price)}
        </AppText>
      </View>
      <AppText style={AppStyle.styleMedium16}>{offer.client.fullName}</AppText>
      <View style={styles.row}>
        <AppIcon name="star" size={16} color={AppColors.primary} />
        <AppText style={AppStyle.hint}>{`${offer.client.rating.toFixed(1)} تقييم`}</AppText>
      </View>
      {glance ? <OfferFigures offer={offer} glance={glance} position={position} /> : null}
      <View style={styles.divider} />
      <AddressLine color={HomePalette.green} text={offer.startLocation.displayAddress} />
      <AddressLine color={HomePalette.orange} text={offer.endLocation.displayAddress} />
      {offer.isFreeRide ? (
        <FreeRideBadge />
      ) : (
        <>
          <PaymentMethodBadge method={offer.paymentMethod} />
          {offer.discountAmount > 0 ? (
            <DiscountBadge
              discount={offer.discountAmount}
              riderPrice={offer.riderPrice}
              isVisa={offer.isVisa}
            />
          ) : null}
        </>
      )}
      {buttons}
    </View>
  );
});

/**
 * With `oneLine` a long address is cut to a single line; otherwise the limit is undefined and the
 * text wraps as far as it needs.
 */
function AddressLine({ color, text, oneLine }: { color: string; text: string; oneLine?: boolean }) {
  return (
    <View style={styles.row}>
      <AppIcon name="location-on" size={18} color={color} />
      <AppText numberOfLines={oneLine ? 1 : undefined} style={[AppStyle.body, styles.flex]}>
        {text}
      </AppText>
    </View>
  );
}

/** The payment method (and a discount) as icons with their words for screen readers. */
function PaymentIcon({ offer }: { offer: TripOfferModel }) {
  // The free ride is tested first, so a free ride with a card as its payment method shows the gift
  // and not the card. Anything that is neither free nor a card falls through to cash.
  const icon = offer.isFreeRide ? 'card-giftcard' : offer.isVisa ? 'credit-card' : 'payments';
  const color = offer.isFreeRide ? HomePalette.green : HomePalette.muted;
  // Follows the same order as the icon. The icon has no text beside it, so this label is all that
  // a screen reader can announce about the payment; keep the two choices in step.
  const label = offer.isFreeRide
    ? 'رحلة مجانية على حساب الشركة'
    : offer.isVisa
      ? 'فيزا (دفع إلكتروني)'
      : 'نقدي (حصّل من العميل)';
  // The discount icon appears for a discount above 0 on a ride that is not free, the same
  // condition as the badge in the full card. Its label carries the full discount text, since the
  // amounts have no room on the compact card.
  return (
    <>
      {!offer.isFreeRide && offer.discountAmount > 0 ? (
        <AppIcon
          testID={`offer-discount-icon-${offer.tripId}`}
          accessibilityLabel={discountText(offer.discountAmount, offer.riderPrice, offer.isVisa)}
          accessibilityRole="image"
          name="local-offer"
          size={20}
          color={HomePalette.green}
        />
      ) : null}
      <AppIcon
        testID={`offer-payment-icon-${offer.tripId}`}
        accessibilityLabel={label}
        accessibilityRole="image"
        name={icon}
        size={20}
        color={color}
      />
    </>
  );
}

/**
 * Each callback gets the offer's id, so the screen can hand the same two functions to every card
 * in its list.
 */
function OfferButtons({
  id,
  isBusy,
  onAccept,
  onReject,
}: {
  id: string;
  isBusy: boolean;
  onAccept: (tripId: string) => void;
  onReject: (tripId: string) => void;
}) {
  // While busy both buttons are disabled, so an offer cannot be rejected while an accept is still
  // running. The accept button swaps its label for a spinner and is also announced as busy; the
  // reject button just fades.
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`offer-reject-${id}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: isBusy }}
        disabled={isBusy}
        onPress={() => onReject(id)}
        style={[styles.button, styles.reject, isBusy && styles.disabled]}
      >
        <AppText style={[AppStyle.styleMedium16, { color: HomePalette.red }]}>رفض</AppText>
      </Pressable>
      <Pressable
        testID={`offer-accept-${id}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        disabled={isBusy}
        onPress={() => onAccept(id)}
        style={[styles.button, styles.accept, isBusy && styles.disabled]}
      >
        {isBusy ? (
          <ActivityIndicator
            accessibilityLabel="جارٍ التحميل"
            testID={`offer-accept-busy-${id}`}
            size="small"
            color={AppColors.onPrimary}
          />
        ) : (
          <AppText style={[AppStyle.styleMedium16, { color: AppColors.onPrimary }]}>قبول</AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `compactCard` is applied after `card` and overrides part of it: the vertical padding falls from
 * 16 to 12 and the gap from 8 to 6, while the sides keep 16. The buttons keep `MIN_TOUCH` as their
 * least height in both forms, so saving room does not make them harder to hit.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: HomePalette.card, borderRadius: 18, padding: 16, gap: 8 },
  compactCard: { paddingVertical: 12, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  accent: { color: AppColors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#444444', marginVertical: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1, minHeight: MIN_TOUCH, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  reject: { borderWidth: 1.5, borderColor: HomePalette.red },
  accept: { backgroundColor: AppColors.primary },
  disabled: { opacity: 0.5 },
});

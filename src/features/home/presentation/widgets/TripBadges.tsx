/*
 * Draws the tinted pills that tell the driver about a trip's money: a free ride, how the rider
 * pays, and a discount. Each exported badge only picks an icon, a colour and a sentence, and hands
 * them to one shared pill, so the look is changed in a single place.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { isVisaMethod } from '../../../trips';
import { HomePalette } from './HomePalette';
import { discountText } from './tripPanelRules';

type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * The `1F` suffix is an alpha of 31/255, about 12%, for the background. It works only while
 * `color` is a six-digit hex string; a named or `rgb()` colour would give an invalid value.
 */
function Badge({
  icon,
  color,
  text,
  testID,
}: {
  icon: IconName;
  color: string;
  text: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: `${color}1F` }]}>
      <AppIcon name={icon} size={18} color={color} />
      <AppText style={[AppStyle.body, styles.text, { color }]}>{text}</AppText>
    </View>
  );
}

export function FreeRideBadge() {
  return (
    <Badge
      testID="free-ride-badge"
      icon="card-giftcard"
      color={HomePalette.green}
      text="رحلة مجانية على حساب الشركة"
    />
  );
}

export function PaymentMethodBadge({ method }: { method: string }) {
  // Any method that `isVisaMethod` turns down is shown as cash, telling the driver to collect from
  // the rider.
  const visa = isVisaMethod(method);
  return (
    <Badge
      testID="payment-method-badge"
      icon={visa ? 'credit-card' : 'payments'}
      color={HomePalette.muted}
      text={`طريقة الدفع: ${visa ? 'فيزا (دفع إلكتروني)' : 'نقدي (حصّل من العميل)'}`}
    />
  );
}

/**
 * `riderPrice` reaches the text only for a cash trip, where the driver is told how much to
 * collect.
 */
export function DiscountBadge({
  discount,
  riderPrice,
  isVisa,
}: {
  discount: number;
  riderPrice: number;
  isVisa: boolean;
}) {
  return (
    <Badge
      testID="discount-badge"
      icon="local-offer"
      color={HomePalette.green}
      text={discountText(discount, riderPrice, isVisa)}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flexShrink: 1, fontSize: 13 },
});

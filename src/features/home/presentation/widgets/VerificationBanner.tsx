/*
 * Turns the driver's verification record into a coloured banner, or into nothing. A pure function
 * maps the record to text, colour and whether a tap helps; the component subscribes to the cubit,
 * so a new state runs that mapping again, and then draws the result. Only a tappable banner opens
 * the verification screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { dateSlash } from '../../../../core/format/dates';
import { NavigationHandler } from '../../../../core/routing/NavigationHandler';
import { useCubit } from '../../../../core/state/useCubit';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import type { DriverVerification, VerificationCubit } from '../../../verification';
import { VerificationStatus } from '../../../verification';
import { HomePalette } from './HomePalette';

export type BannerInfo = { text: string; color: string; tappable: boolean };

/** What the banner says for a verification record, or null for nothing. */
export function verificationBannerInfo(v: DriverVerification | undefined): BannerInfo | null {
  // No record gives no banner, so nothing is claimed about the driver before one is there.
  if (!v) return null;
  switch (v.status) {
    // Both cases ask for the same thing and lead to the same screen; only the colour differs, red
    // for a rejection and orange for documents still to come.
    case VerificationStatus.pendingDocuments:
    case VerificationStatus.rejected:
      return {
        text: 'كمّل توثيق حسابك علشان تقدر تشتغل',
        color: v.status === VerificationStatus.rejected ? HomePalette.red : HomePalette.orange,
        tappable: true,
      };
    // Not tappable, so it gets neither the chevron nor the button role.
    case VerificationStatus.underReview:
      return { text: 'مستنداتك قيد المراجعة', color: HomePalette.orange, tappable: false };
    case VerificationStatus.approved:
      // An approved driver is warned only when documents are missing and a deadline exists, since
      // the sentence is built around that date. Missing documents without a deadline show nothing.
      if (v.missingTypes.length > 0 && v.documentsDeadline) {
        return {
          text: `ارفع مستنداتك قبل ${dateSlash(v.documentsDeadline)} علشان تفضل شغّال`,
          color: HomePalette.orange,
          tappable: true,
        };
      }
      return null;
    default:
      return null;
  }
}

export function VerificationBanner({ cubit }: { cubit: VerificationCubit }) {
  // The hook runs before the early return, so the subscription holds while nothing is drawn and
  // the banner can appear later.
  const info = verificationBannerInfo(useCubit(cubit).verification);
  if (!info) return null;
  // The `26` suffix is an alpha of 38/255, about 15%, and needs `info.color` to be six-digit hex.
  const body = (
    <View style={[styles.banner, { borderColor: info.color, backgroundColor: `${info.color}26` }]}>
      <AppIcon name="verified-user" size={20} color={info.color} />
      <AppText style={[AppStyle.styleMedium14, styles.text, { color: info.color }]}>{info.text}</AppText>
      {/* RTL: the reading direction is leftwards. */}
      {info.tappable ? <AppIcon name="chevron-left" size={22} color={info.color} /> : null}
    </View>
  );
  if (!info.tappable) return <View testID="verification-banner">{body}</View>;
  return (
    <Pressable
      testID="verification-banner"
      accessibilityRole="button"
      onPress={() => NavigationHandler.push('/verificationView')}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 12,
  },
  text: { flex: 1 },
});

/*
 * Renders the maker's credit as one pressable link in one of two layouts: a compact centred row by
 * default, or a wide card when `fullCard` is set. Both layouts share the press handler, the two
 * text colours picked by `darkTheme`, and the scaling functions from `useScale`. A press goes to
 * `openMakerWebsite`, which handles its own failures, so the component keeps no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { AppColors } from '../theming/AppColors';
import { darkTheme } from '../theming/appTheme';
import { AppText } from '../theming/AppText';
import { useScale } from '../theming/scale';
import { openMakerWebsite } from './openMakerWebsite';
import { SorvikLogo } from './SorvikLogo';

export type SorvikBrandingProps = {
  /** The settings screen's card instead of the one-line credit. */
  fullCard?: boolean;
  /**
   * Shown in the compact row only; the card ignores it.
   */
  caption?: string;
};

const LINK_LABEL = 'Visit SORVIK Software Company website';

/** The maker's credit; tapping it opens the maker's website. */
export function SorvikBranding({ fullCard = false, caption = 'Developed by' }: SorvikBrandingProps) {
  const { sp, w, h, r } = useScale();
  const strong = darkTheme ? AppColors.white : AppColors.brandingTextLight;
  const muted = darkTheme ? AppColors.white60 : AppColors.brandingMutedLight;
  // The promise can be dropped: a failed opening is caught inside `openMakerWebsite`, which shows
  // a snack bar and resolves to false.
  const onPress = () => void openMakerWebsite();

  if (!fullCard) {
    // The minimum height stays at a plain 48 while the gap and the logo scale, so the touch target
    // does not shrink with them on a small screen.
    return (
      <Pressable
        accessibilityRole="link"
        // The name starts with the visible words, so that voice control finds the link by them.
        accessibilityLabel={`${caption} SORVIK. ${LINK_LABEL}`}
        onPress={onPress}
        style={[styles.compact, { minHeight: 48, gap: w(8) }]}
      >
        <SorvikLogo size={r(26)} />
        <View>
          <AppText style={{ fontSize: sp(10), color: muted }}>{caption}</AppText>
          <AppText style={{ fontSize: sp(13), color: strong, fontWeight: '700' }}>SORVIK</AppText>
        </View>
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={LINK_LABEL}
      onPress={onPress}
      style={[
        styles.card,
        {
          borderRadius: r(16),
          padding: w(14),
          gap: w(12),
          backgroundColor: darkTheme ? AppColors.white06 : AppColors.brandingSurfaceLight,
          marginVertical: h(4),
        },
      ]}
    >
      <SorvikLogo size={r(40)} />
      <View style={styles.texts}>
        <AppText style={{ fontSize: sp(15), color: strong, fontWeight: '700' }}>SORVIK</AppText>
        <AppText style={{ fontSize: sp(12), color: muted }}>Software Company</AppText>
        <AppText numberOfLines={1} style={{ fontSize: sp(12), color: muted }}>
          {AppConfig.makerWebsite}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width the logo leaves, which bounds the one-line website address so that a
 * long one is cut instead of widening the card.
 */
const styles = StyleSheet.create({
  compact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', width: '100%', maxWidth: 520, alignSelf: 'center' },
  texts: { flex: 1 },
});

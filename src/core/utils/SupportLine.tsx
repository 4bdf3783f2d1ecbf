/*
 * Renders a short caption with two buttons under it, one for a phone call and one for a WhatsApp
 * chat. Both get their targets from a single lookup of the support links and hand them to the
 * shared opener when pressed, so no contact detail is written here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { openSupportLink, supportLinks } from './supportContact';
import { MIN_TOUCH } from '../theming/touchArea';

/** The way to support from a screen that offers no other: a call or a WhatsApp chat. */
export function SupportLine({ testID = 'support-line' }: { testID?: string }) {
  // One result supplies the number and both links, so what a button announces and what it opens
  // come from the same lookup.
  const links = supportLinks();
  return (
    <View testID={testID} style={styles.line}>
      <AppText style={[AppStyle.hint, styles.caption]}>محتاج مساعدة؟ كلّم الدعم</AppText>
      <View style={styles.buttons}>
        <SupportButton
          testID={`${testID}-call`}
          icon="call"
          text="اتصال"
          label={`اتصال بالدعم ${links.number}`}
          link={links.call}
        />
        <SupportButton
          testID={`${testID}-whatsapp`}
          icon="chat"
          text="واتساب"
          label={`واتساب الدعم ${links.number}`}
          link={links.whatsapp}
        />
      </View>
    </View>
  );
}

/**
 * A bordered pill with an icon and a short word. It is exposed as a link rather than a button
 * because pressing it opens a target through openSupportLink.
 */
function SupportButton({
  testID,
  icon,
  text,
  label,
  link,
}: {
  /**
   * Derived from the parent's id: the default gives support-line-call and support-line-whatsapp.
   */
  testID: string;
  icon: 'call' | 'chat';
  text: string;
  /**
   * Read by screen readers in place of the visible word; it adds the number, which is not shown on
   * the button.
   */
  label: string;
  link: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void openSupportLink(link)}
      style={styles.button}
    >
      <AppIcon name={icon} size={18} color={AppColors.primary} />
      <AppText style={[AppStyle.styleMedium14, styles.label]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * MIN_TOUCH sets the smallest height and width of a button, so a short word still leaves a
 * full-size target.
 */
const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 4 },
  caption: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  label: { color: AppColors.primary },
});

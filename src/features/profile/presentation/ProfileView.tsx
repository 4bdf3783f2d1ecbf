/*
 * Draws the driver's account tab: a header card with photo and name, rows that open other screens,
 * the verification row and sign-out. The header reads the shared `session` while rendering and
 * runs the photo change it is given, showing a spinner meanwhile. The other rows push a route,
 * except sign-out, which hands `goOffline` to `chosenSignOut`. What the tab needs from outside
 * comes in as props, so it holds no controller of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { session } from '../../../core/cache/session';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { AppCard } from '../../../core/utils/AppCard';
import type { VerificationCubit } from '../../verification';
import { VerificationTile } from '../../verification';
import { chosenSignOut } from './chosenSignOut';
import { ProfilePalette } from '../../../core/theming/ProfilePalette';
import { SettingsItem } from './widgets/SettingsItem';

export type ProfileViewProps = {
  /** The shell's verification controller, for the verification row. */
  verificationCubit: VerificationCubit;
  /** Takes the driver offline (the home controller); awaited before signing out, failures ignored. */
  goOffline: () => Promise<void>;
  /** Picks and uploads a new photo (the shell's photo prompt flow); true when it changed. */
  changePhoto: () => Promise<boolean>;
};

/**
 * Keeps only the busy state itself; photo and name come from `session`. The boolean from
 * `changePhoto` is not needed, because the render after the busy state ends reads the photo again.
 */
function Header({ changePhoto }: { changePhoto: () => Promise<boolean> }) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so that an effect run again after its
    // cleanup counts as mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `session` is a plain shared object and is read afresh on each render. An empty text means no
  // photo or no name, and the markup below has a fallback for both.
  const photo = session.profileImage;
  const name = session.userName;

  const onAvatar = async () => {
    // Goes with `disabled` on the Pressable: while one photo change runs, further taps do nothing.
    if (busy) return;
    setBusy(true);
    try {
      await changePhoto();
    } catch {
      // the photo flow shows its own notices
    } finally {
      // The photo flow can outlast the tab, so the state is touched only while the header is still
      // mounted. This runs after a failure too, or the avatar would stay disabled.
      if (mounted.current) setBusy(false);
    }
  };

  // The spinner takes precedence over the photo, and the photo over the person icon. The camera
  // badge is a sibling of the round avatar, not its child, because the avatar's hidden overflow
  // would cut it off at the circle's edge.
  return (
    <AppCard style={styles.header}>
      <Pressable
        testID="profile-avatar"
        accessibilityRole="button"
        accessibilityLabel="تغيير الصورة الشخصية"
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={() => void onAvatar()}
        style={styles.avatarBox}
      >
        <View style={[styles.avatar, photo === '' && styles.avatarEmpty]}>
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="جارٍ التحميل"
              testID="profile-avatar-busy"
              color={AppColors.primary}
            />
          ) : photo !== '' ? (
            <Image testID="profile-photo" source={{ uri: photo }} style={styles.avatarImage} />
          ) : (
            <AppIcon testID="profile-person-icon" name="person" size={40} color={AppColors.onPrimary} />
          )}
        </View>
        <View style={styles.cameraBadge}>
          <AppIcon name="photo-camera" size={14} color={AppColors.onPrimary} />
        </View>
      </Pressable>
      <View style={styles.flex}>
        <AppText style={AppStyle.title}>{name === '' ? 'كابتن Pelto' : name}</AppText>
        <AppText style={AppStyle.hint}>{photo === '' ? 'اضغط على الصورة لإضافة صورتك' : 'سائق'}</AppText>
      </View>
    </AppCard>
  );
}

/**
 * Returns a handler instead of navigating, so `open('/ratingsView')` in the markup pushes the
 * route on a tap and not during the render.
 */
const open = (route: string) => () => NavigationHandler.push(route);

/** The "حسابي" tab: photo and name, entry points, and sign-out. */
export function ProfileView({ verificationCubit, goOffline, changePhoto }: ProfileViewProps) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="حسابي" back={false} />
      <ScrollView contentContainerStyle={styles.list}>
        <Header changePhoto={changePhoto} />
        <SettingsItem title="تغيير كلمة المرور" icon="lock" onTap={open('/changePasswordView')} />
        <SettingsItem title="بيانات السكوتر" icon="electric-scooter" onTap={open('/scooterView')} />
        <VerificationTile cubit={verificationCubit} />
        <SettingsItem title="تقييماتي" icon="star" onTap={open('/ratingsView')} />
        <SettingsItem title="الإعدادات" icon="settings" onTap={open('/settingsView')} />
        <SettingsItem title="الدعم الفني" icon="support-agent" onTap={open('/supportView')} />
        <SettingsItem title="الشروط والخصوصية" icon="privacy-tip" onTap={open('/termsView')} />
        <SettingsItem
          title="تسجيل الخروج"
          icon="logout"
          color={ProfilePalette.red}
          onTap={() => void chosenSignOut('goOffline at sign-out', goOffline)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Side of the tap area, the circle and the photo alike. The corner radius is half of it, 36, which
 * makes the square a full circle.
 */
const AVATAR = 72;

/**
 * The badge is placed with `end` and not `right`, so it follows the layout direction and sits at
 * the bottom left in a right-to-left layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.card,
  },
  avatarEmpty: { backgroundColor: AppColors.primary },
  avatarImage: { width: AVATAR, height: AVATAR },
  cameraBadge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
});

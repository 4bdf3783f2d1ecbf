/*
 * Draws the settings screen: a scrolling list of rows that open system pages, routes, documents or
 * an outside link, flip stored settings, or act on the account. Dependencies are resolved once
 * when the screen mounts, from props first and the service container second, and the row handlers
 * share them. The switches and map chips hold no state of their own: they read a stored setting
 * and write back to the same one. Both account actions end in the same sign-out, which deletion
 * reaches only after a confirmed dialog and a successful repository call.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SorvikBranding } from '../../../core/branding/SorvikBranding';
import { type StoredSetting, useStoredSetting } from '../../../core/cache/StoredSetting';
import { AppConfig } from '../../../core/config/AppConfig';
import { getIt } from '../../../core/di/getIt';
import { mapThemeSetting, type MapThemeMode } from '../../../core/maps/MapTheme';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { LocationService } from '../../../core/services/LocationService';
import { RealtimeService } from '../../../core/services/RealtimeService';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { AppSwitch } from '../../../core/utils/AppSwitch';
import { showDialog } from '../../../core/utils/dialogs';
import { errorToast } from '../../../core/utils/toasts';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import { fatigueGuardOff } from '../../../core/settings/fatigueGuardSetting';
import { offerVoiceMuted } from '../../../core/settings/offerVoiceSetting';
import { READINESS_ROUTE } from '../../readiness';
import { AccountRepo } from '../data/AccountRepo';
import { chosenSignOut } from './chosenSignOut';
import { EmergencyAlertItem } from './EmergencyAlertItem';
import { LegalAssets } from './legal/legalDocuments';
import { openExternalLink } from './legal/openExternalLink';
import { NOTICE } from './notice';
import { loadAppVersion } from './platform/appVersion';
import { systemSettings } from './platform/appSettingsPages';
import type { SystemSettings } from './platform/SystemSettings';
import { ProfilePalette } from '../../../core/theming/ProfilePalette';
import { SettingsItem } from './widgets/SettingsItem';
import { SettingsSectionHeader } from './widgets/SettingsSectionHeader';

/**
 * Every prop is optional: a caller can pass substitutes, and whatever is left out falls back to
 * the container or a default. Except for loadVersion, the values are captured on the first render,
 * so passing a different object later has no effect on a mounted screen.
 */
export type SettingsViewProps = {
  /**
   * Narrowed to the one method sign-out calls, so a substitute needs nothing else.
   */
  realtime?: Pick<RealtimeService, 'disconnect'>;
  accountRepo?: AccountRepo;
  location?: Pick<LocationService, 'ensurePermission' | 'currentPosition'>;
  settingsPages?: SystemSettings;
  loadVersion?: () => Promise<string>;
};

/**
 * Shared by the dialog's destructive button and the check after it; the two must stay equal or a
 * confirmed deletion would be dropped without a message.
 */
const DELETE_YES = 'yes';

/**
 * The array order is the order of the chips on screen, and each mode is also the value written to
 * the setting and the suffix of the chip's test id.
 */
const MAP_THEMES: { mode: MapThemeMode; label: string }[] = [
  { mode: 'day', label: 'نهاري' },
  { mode: 'night', label: 'ليلي' },
  { mode: 'auto', label: 'تلقائي' },
];

/** Day, night or after the sun: three chips, the chosen one filled. */
function MapThemeChips() {
  // The chosen chip comes from the stored value, not from the tap. Pressing "night" writes 'night'
  // to the setting, and the chip fills once the hook reports the new value.
  const mode = useStoredSetting(mapThemeSetting);
  return (
    <View style={styles.chips}>
      {MAP_THEMES.map((t) => (
        <Pressable
          key={t.mode}
          testID={`map-theme-${t.mode}`}
          accessibilityRole="radio"
          aria-checked={mode === t.mode}
          onPress={() => void mapThemeSetting.set(t.mode)}
          style={[styles.chip, mode === t.mode && styles.chipOn]}
        >
          <AppText style={[AppStyle.hint, mode === t.mode && styles.chipOnText]}>{t.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** A switch that shows "on" for a setting kept as its "off". */
function OnSwitch({ off, testID, label }: { off: StoredSetting<boolean>; testID: string; label: string }) {
  // The value is inverted on the way in and again on the way out. A stored true (off) shows the
  // switch as off; turning it on calls set(!true), which stores false. Dropping just one of the
  // two negations would make the switch fight the user's tap.
  const isOff = useStoredSetting(off);
  return (
    <AppSwitch
      testID={testID}
      accessibilityLabel={label}
      value={!isOff}
      onValueChange={(on) => void off.set(!on)}
    />
  );
}

/** Opens a built-in legal document. */
const openDocument = (assetPath: string, title: string) => () =>
  NavigationHandler.push('/pdfView', { assetPath, title });
/**
 * Returns a handler instead of navigating, because the rows call open(...) while rendering; the
 * push happens only when the row is tapped.
 */
const open = (route: string) => () => NavigationHandler.push(route);

/** Permissions, documents, support, account actions, the emergency alert and the maker's credit. */
export function SettingsView(props: SettingsViewProps) {
  // The lazy initialiser runs on mount rather than on each render, so the handlers keep using the
  // same instances. Only the location service is checked for registration first, with a new
  // instance as the fallback; the realtime service and account repository are asked for directly
  // when no prop is given.
  const [deps] = useState(() => ({
    realtime: props.realtime ?? getIt.get(RealtimeService),
    accountRepo: props.accountRepo ?? getIt.get(AccountRepo),
    location:
      props.location ??
      (getIt.isRegistered(LocationService) ? getIt.get(LocationService) : new LocationService()),
    pages: props.settingsPages ?? systemSettings,
  }));
  // Empty means not loaded yet, and the version row then shows "..." in its place.
  const [version, setVersion] = useState('');
  // A ref rather than state, because asynchronous code has to read the current value after an
  // await, and changing it must not cause a render.
  const mounted = useRef(true);
  const loadVersion = props.loadVersion ?? loadAppVersion;

  useEffect(() => {
    // Set again here, not only in useRef, because React can run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development. Without this line the flag
    // would stay false and the version would never appear.
    mounted.current = true;
    // A failed load is swallowed: the version is only informative, so the row keeps its "..." and
    // no toast is shown.
    loadVersion()
      .then((v) => {
        if (mounted.current) setVersion(v);
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
    // The version is read once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The disconnect is wrapped in a closure so that it runs when the session owner calls it, and as
  // a method call on the realtime object so that it keeps its `this`.
  const signOut = () => chosenSignOut('Hub disconnect at sign-out', () => deps.realtime.disconnect());

  // Confirm, delete on the server, then sign out, in that order. Signing out first would clear the
  // session before the deletion request is made.
  const deleteAccount = async () => {
    const answer = await showDialog({
      title: 'حذف الحساب نهائياً',
      content:
        'حسابك وبياناتك الشخصية هيتحذفوا ومش هتقدر ترجعهم. لو عليك مستحقات للشركة هتفضل مسجّلة عليك. متأكد؟',
      actions: [
        { label: 'إلغاء', value: 'no' },
        { label: 'احذف حسابي', value: DELETE_YES, destructive: true },
      ],
      dismissible: true,
    });
    // Anything but the explicit confirmation stops here, which covers the cancel button ('no') as
    // well as a dialog dismissed without choosing a button.
    if (answer !== DELETE_YES) return;
    try {
      await deps.accountRepo.deleteAccount();
    } catch (e) {
      // The request may outlive the screen, so the toast is shown only while it is mounted. The
      // return below runs either way: after a failed deletion the account still exists, and the
      // driver stays signed in.
      if (mounted.current) errorToast('حدث خطأ', ServerFailure.fromError(e).message, NOTICE);
      return;
    }
    // Outside the try block, so an error during sign-out is not reported as a failed deletion.
    // There is no mounted check here: once the account is deleted the session has to end even if
    // the driver has left the screen.
    await signOut();
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="الإعدادات" />
      <ScrollView contentContainerStyle={styles.list}>
        <SettingsSectionHeader title="الإعدادات العامة" />
        <SettingsItem
          title="الإشعارات"
          icon="notifications"
          onTap={() => void deps.pages.openNotifications()}
        />
        <SettingsItem
          title="الموقع الجغرافي"
          icon="location-on"
          onTap={() => void deps.pages.openLocation()}
        />
        <SettingsItem title="جاهز للشغل؟" icon="fact-check" onTap={open(READINESS_ROUTE)} />
        <SettingsItem
          title="الإعلان الصوتي عن الرحلات"
          icon="record-voice-over"
          trailing={
            <OnSwitch off={offerVoiceMuted} testID="settings-offer-voice" label="الإعلان الصوتي عن الرحلات" />
          }
        />
        <SettingsItem
          title="تنبيه الراحة بعد ساعات السواقة الطويلة"
          icon="local-cafe"
          trailing={
            <OnSwitch
              off={fatigueGuardOff}
              testID="settings-fatigue-guard"
              label="تنبيه الراحة بعد ساعات السواقة الطويلة"
            />
          }
        />
        <SettingsItem title="مظهر الخريطة" icon="dark-mode" trailing={<MapThemeChips />} />

        <SettingsSectionHeader title="السياسات والدعم" />
        <SettingsItem
          title="سياسة الخصوصية"
          icon="privacy-tip"
          onTap={openDocument(LegalAssets.privacy, 'سياسة الخصوصية')}
        />
        <SettingsItem
          title="سياسة التسعير"
          icon="local-offer"
          onTap={openDocument(LegalAssets.pricing, 'سياسة التسعير')}
        />
        <SettingsItem
          title="سياسة الإسترجاع"
          icon="replay"
          onTap={openDocument(LegalAssets.refund, 'سياسة الإسترجاع')}
        />
        <SettingsItem
          title="تواصل معنا"
          icon="mail"
          onTap={openDocument(LegalAssets.contact, 'تواصل معنا')}
        />
        <SettingsItem title="الدعم الفني" icon="support-agent" onTap={open('/supportView')} />
        <SettingsItem
          title="إنستجرام"
          icon="camera-alt"
          onTap={() => void openExternalLink(AppConfig.instagramPageUrl)}
        />

        <SettingsSectionHeader title="الحساب" />
        <SettingsItem title="تغيير كلمة المرور" icon="lock" onTap={open('/changePasswordView')} />
        <SettingsItem
          title="إصدار التطبيق"
          icon="info"
          trailing={
            <AppText testID="app-version" style={[AppStyle.hint, styles.ltr]}>
              {version === '' ? '...' : version}
            </AppText>
          }
        />
        <SettingsItem
          title="تسجيل الخروج"
          icon="logout"
          color={ProfilePalette.red}
          trailing={null}
          onTap={() => void signOut()}
        />
        <SettingsItem
          title="حذف الحساب"
          icon="delete"
          color={ProfilePalette.red}
          trailing={null}
          onTap={() => void deleteAccount()}
        />

        <SettingsSectionHeader title="الطوارئ" />
        <EmergencyAlertItem location={deps.location} repo={deps.accountRepo} />

        <SettingsSectionHeader title="عن التطبيق" />
        <SorvikBranding fullCard />
      </ScrollView>
    </View>
  );
}

/**
 * In the chips' style arrays chipOn comes after chip, so its border colour replaces the grey one.
 * MIN_TOUCH sets both the minimum height and width, which keeps a chip with a short label large
 * enough to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  ltr: { writingDirection: 'ltr' },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#555555',
  },
  chipOn: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipOnText: { color: AppColors.onPrimary },
});

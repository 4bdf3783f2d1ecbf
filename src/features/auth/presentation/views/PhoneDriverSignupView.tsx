import { useEffect, useState, type ComponentProps } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { digitCount } from '../../../../core/format/digits';
import { useCubit } from '../../../../core/state/useCubit';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { CustomTextField } from '../../../../core/utils/CustomTextField';
import { PasswordField } from '../../../../core/utils/PasswordField';
import { useScale } from '../../../../core/theming/scale';
import { verticalSpace } from '../../../../core/utils/verticalSpace';
import { authNavigation } from '../authNavigation';
import type { PhoneAuthCubit } from '../PhoneAuthCubit';
import { PhoneAuthStatus as S } from '../PhoneAuthStatus';
import { authErrorToast } from '../widgets/authToast';
import { SubmitButton } from '../widgets/SubmitButton';
import { ltr } from '../../../../core/theming/bidi';

const SCOOTER_TYPES = [
  { value: 0, label: 'بنزين' },
  { value: 1, label: 'كهرباء' },
] as const;

const GENDERS = [
  { value: 'Male', label: 'ذكر' },
  { value: 'Female', label: 'أنثى' },
] as const;

export type PhoneDriverSignupViewProps = {
  /** The controller of the sign-in screen that opened this one (shared, not closed here). */
  cubit: PhoneAuthCubit;
  /** The looked-up number; "" after a Google sign-in without an account (Google mode). */
  phone: string;
};

/** The check that stops a sign-up, in the order the driver meets them; null when all pass. */
export function signupProblem(v: {
  googleMode: boolean;
  password: string;
  confirmation: string;
  fullName: string;
  phone: string;
  scooterType: number;
  scooterLicense: string;
}): string | null {
  if (!v.googleMode && v.password.length < 6) return 'كلمة المرور يجب ألا تقل عن 6 أحرف.';
  if (!v.googleMode && v.confirmation !== v.password) return 'كلمتا المرور غير متطابقتين.';
  if (v.fullName.trim().length <= 1) return 'يرجى إدخال الاسم.';
  if (v.googleMode && digitCount(v.phone) < 10) return 'يرجى إدخال رقم هاتف صحيح.';
  if (v.scooterType === 0 && v.scooterLicense.trim() === '') return 'يرجى إدخال رخصة السكوتر (بنزين).';
  return null;
}

export function PhoneDriverSignupView({ cubit, phone: routePhone }: PhoneDriverSignupViewProps) {
  const state = useCubit(cubit);
  const { w, h } = useScale();
  const googleMode = routePhone === '';
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [nationalId, setNationalId] = useState('');
  const [driverLicense, setDriverLicense] = useState('');
  const [scooterType, setScooterType] = useState<number>(0);
  const [scooterLicense, setScooterLicense] = useState('');
  const [gender, setGender] = useState<string>('Male');
  const [typeMenuOpen, setTypeMenuOpen] = useState(false);

  useEffect(() => {
    let previous = cubit.state.status;
    return cubit.subscribe((s) => {
      if (s.status === previous) return;
      previous = s.status;
      if (s.status === S.loginSuccess) {
        authNavigation.resetTo('/captainHomeView', { openVerificationOnStart: true });
      } else if (s.status === S.failure) {
        authErrorToast(s.errorMessage);
      }
    });
  }, [cubit]);

  const busy = state.status === S.authenticating;

  const onSubmit = () => {
    Keyboard.dismiss();
    const problem = signupProblem({
      googleMode,
      password,
      confirmation,
      fullName,
      phone,
      scooterType,
      scooterLicense,
    });
    if (problem) {
      authErrorToast(problem);
      return;
    }
    const licence = scooterLicense.trim() === '' ? null : scooterLicense.trim();
    if (googleMode) {
      void cubit.registerDriverWithNativeToken(
        fullName.trim(),
        gender,
        nationalId.trim(),
        driverLicense.trim(),
        phone.trim(),
        licence,
        scooterType,
      );
    } else {
      void cubit.registerDriver(
        fullName.trim(),
        email.trim(),
        gender,
        nationalId.trim(),
        driverLicense.trim(),
        scooterType,
        licence,
        password,
      );
    }
  };

  const typeLabel = SCOOTER_TYPES.find((t) => t.value === scooterType)?.label ?? '';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingHorizontal: w(24), paddingVertical: h(20) }}
      keyboardShouldPersistTaps="handled"
    >
      <AppText style={AppStyle.title}>
        {googleMode ? 'إكمال بيانات الكابتن' : `رقم الهاتف: ${ltr(routePhone)}`}
      </AppText>
      {verticalSpace(16)}
      {googleMode ? null : (
        <>
          <PasswordField
            testID="signup.password"
            hint="كلمة المرور"
            value={password}
            onChangeText={setPassword}
          />
          {verticalSpace(12)}
          <PasswordField
            testID="signup.confirmPassword"
            hint="تأكيد كلمة المرور"
            value={confirmation}
            onChangeText={setConfirmation}
          />
          {verticalSpace(12)}
        </>
      )}
      <SignupField
        testID="signup.fullName"
        hint="الاسم بالكامل"
        icon="person"
        value={fullName}
        onChange={setFullName}
      />
      {googleMode ? (
        <SignupField
          testID="signup.phone"
          hint="رقم الهاتف"
          icon="phone"
          keyboardType="phone-pad"
          value={phone}
          onChange={setPhone}
        />
      ) : null}
      <SignupField
        testID="signup.email"
        hint="البريد الإلكتروني (اختياري)"
        icon="email"
        keyboardType="email-address"
        value={email}
        onChange={setEmail}
      />
      <SignupField
        testID="signup.nationalId"
        hint="الرقم القومي"
        icon="badge"
        keyboardType="number-pad"
        value={nationalId}
        onChange={setNationalId}
      />
      <SignupField
        testID="signup.driverLicense"
        hint="رخصة القيادة"
        icon="credit-card"
        value={driverLicense}
        onChange={setDriverLicense}
      />

      <AppText style={[AppStyle.styleMedium14, styles.label]}>نوع السكوتر</AppText>
      <Pressable
        testID="signup.scooterType"
        accessibilityRole="combobox"
        accessibilityLabel="نوع السكوتر"
        accessibilityState={{ expanded: typeMenuOpen }}
        onPress={() => setTypeMenuOpen((v) => !v)}
        style={[styles.input, styles.dropdown]}
      >
        <AppText style={AppStyle.body}>{typeLabel}</AppText>
        <AppIcon name={typeMenuOpen ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={AppColors.grey} />
      </Pressable>
      {typeMenuOpen ? (
        <View style={styles.menu}>
          {SCOOTER_TYPES.map((t) => (
            <Pressable
              key={t.value}
              testID={`signup.scooterType.${t.value}`}
              accessibilityRole="menuitem"
              onPress={() => {
                setScooterType(t.value);
                setTypeMenuOpen(false);
              }}
              style={styles.menuItem}
            >
              <AppText style={[AppStyle.body, t.value === scooterType && { color: AppColors.primary }]}>
                {t.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {verticalSpace(12)}
      <SignupField
        testID="signup.scooterLicense"
        hint="رخصة السكوتر"
        icon="confirmation-number"
        value={scooterLicense}
        onChange={setScooterLicense}
      />

      <AppText style={[AppStyle.styleMedium14, styles.label]}>الجنس</AppText>
      <View style={styles.radios} accessibilityRole="radiogroup">
        {GENDERS.map((g) => (
          <Pressable
            key={g.value}
            testID={`signup.gender.${g.value}`}
            accessibilityRole="radio"
            aria-checked={gender === g.value}
            onPress={() => setGender(g.value)}
            style={styles.radio}
          >
            <AppIcon
              name={gender === g.value ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={AppColors.primary}
            />
            <AppText style={AppStyle.body}>{g.label}</AppText>
          </Pressable>
        ))}
      </View>
      {verticalSpace(24)}
      <SubmitButton testID="signup.submit" label="إنشاء الحساب" busy={busy} onPress={onSubmit} />
    </ScrollView>
  );
}

function SignupField({
  hint,
  icon,
  value,
  onChange,
  keyboardType = 'default',
  testID,
}: {
  hint: string;
  icon: ComponentProps<typeof AppIcon>['name'];
  value: string;
  onChange: (t: string) => void;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}) {
  return (
    <CustomTextField
      testID={testID}
      hint={hint}
      icon={icon}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      bordered={false}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  label: { marginTop: 4, marginBottom: 8 },
  input: { backgroundColor: AppColors.inputFill, borderRadius: 14, minHeight: 54, paddingHorizontal: 12 },
  field: { marginBottom: 12 },
  dropdown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  menu: { backgroundColor: AppColors.passwordFill, borderRadius: 14, marginTop: 4 },
  menuItem: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 16 },
  radios: { flexDirection: 'row', gap: 24 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
});

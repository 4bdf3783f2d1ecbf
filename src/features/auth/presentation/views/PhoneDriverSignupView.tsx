/*
 * Collects a new driver's details and hands them to the controller, in one of two modes fixed by
 * the route's number: with a number the form asks for a password, without one it asks for the
 * phone and relies on the Google account. The typed values live in one form object here, and the
 * sections only show and change them. A press on submit runs the checks, then calls the controller
 * without waiting for it. The outcome comes back as a status change, which drives the button's
 * busy look and, through a subscription, the toast or the move to the home screen.
 */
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
import { useFields, type FieldSetter } from '../widgets/useFields';
import { ltr } from '../../../../core/theming/bidi';

/**
 * `value` is what gets sent and `label` what is shown. Value 0 is petrol, the type for which
 * `signupProblem` demands a scooter licence.
 */
const SCOOTER_TYPES = [
  { value: 0, label: 'بنزين' },
  { value: 1, label: 'كهرباء' },
] as const;

const GENDERS = [
  { value: 'Male', label: 'ذكر' },
  { value: 'Female', label: 'أنثى' },
] as const;

export type PhoneDriverSignupViewProps = {
  /** This screen's own controller, started in the sign-up state (see `signUpState`). */
  cubit: PhoneAuthCubit;
  /** The looked-up number; "" after a Google sign-in without an account (Google mode). */
  phone: string;
};

/** The check that stops a sign-up, in the order the driver meets them; null when all pass. */
export function signupProblem(v: {
  /**
   * Switches which rules apply: true skips both password rules and adds the phone rule, since only
   * that mode shows a phone field.
   */
  googleMode: boolean;
  password: string;
  confirmation: string;
  fullName: string;
  phone: string;
  scooterType: number;
  scooterLicense: string;
}): string | null {
  // Measured without trimming, because the password is also sent exactly as typed. '12345' is
  // refused and '123456' passes.
  if (!v.googleMode && v.password.length < 6) return 'كلمة المرور يجب ألا تقل عن 6 أحرف.';
  if (!v.googleMode && v.confirmation !== v.password) return 'كلمتا المرور غير متطابقتين.';
  // Spaces around the name don't count: ' س ' trims to one character and is refused, so two are
  // the minimum.
  if (v.fullName.trim().length <= 1) return 'يرجى إدخال الاسم.';
  // Counts digits rather than characters, so separators are allowed: '010-123-456' has 9 and is
  // refused, '010-1234-5678' has 11 and passes.
  if (v.googleMode && digitCount(v.phone) < 10) return 'يرجى إدخال رقم هاتف صحيح.';
  // Only petrol needs the licence. An electric scooter passes with a blank one, which
  // `submitSignup` then sends as null.
  if (v.scooterType === 0 && v.scooterLicense.trim() === '') return 'يرجى إدخال رخصة السكوتر (بنزين).';
  return null;
}

/**
 * Text is kept exactly as typed; trimming happens on submit, so a refused sign-up leaves the
 * fields as the driver wrote them.
 */
type SignupFields = {
  password: string;
  confirmation: string;
  fullName: string;
  phone: string;
  email: string;
  nationalId: string;
  driverLicense: string;
  scooterType: number;
  scooterLicense: string;
  gender: string;
};

/**
 * Both pickers start on a real choice, petrol and 'Male', so neither needs a check for "nothing
 * chosen".
 */
const EMPTY_FORM: SignupFields = {
  password: '',
  confirmation: '',
  fullName: '',
  phone: '',
  email: '',
  nationalId: '',
  driverLicense: '',
  scooterType: 0,
  scooterLicense: '',
  gender: 'Male',
};

/** A sign-up opens the home screen with verification on top; a refusal is a toast. */
function useSignupReactions(cubit: PhoneAuthCubit): void {
  // `subscribe` returns its own unsubscribe function, which the effect hands back as cleanup. The
  // listener therefore ends when the screen closes or gets another controller.
  useEffect(() => {
    // Starting from the current status means that whatever state the screen opened in triggers
    // nothing; only later changes do.
    let previous = cubit.state.status;
    return cubit.subscribe((s) => {
      // State updates that keep the status are ignored, so one failure gives one toast. A second
      // failure is announced only if the status left `failure` in between, as it does when a new
      // attempt passes through `authenticating`.
      if (s.status === previous) return;
      previous = s.status;
      if (s.status === S.loginSuccess) {
        // Every other route is removed, so going back from home can't return to the finished
        // sign-up.
        authNavigation.resetTo('/captainHomeView', { openVerificationOnStart: true });
      } else if (s.status === S.failure) {
        authErrorToast(s.errorMessage);
      }
    });
  }, [cubit]);
}

/** Checks the form, then signs up by number and password, or with the Google account. */
function submitSignup(cubit: PhoneAuthCubit, googleMode: boolean, f: SignupFields): void {
  Keyboard.dismiss();
  // The spread passes the whole form, and `signupProblem` reads only the fields it names. A
  // returned message ends the submit before the controller is touched.
  const problem = signupProblem({ googleMode, ...f });
  if (problem) {
    authErrorToast(problem);
    return;
  }
  // A blank licence becomes null rather than an empty string: '  ' gives null, ' SC-9 ' gives
  // 'SC-9'. Petrol can't reach this point with null, because the check above has already refused
  // it.
  const licence = f.scooterLicense.trim() === '' ? null : f.scooterLicense.trim();
  if (googleMode) {
    // The promise is deliberately not awaited; the result arrives as a status change in
    // `useSignupReactions`. Mind the order: here the licence comes before the scooter type, while
    // `registerDriver` takes them the other way round.
    void cubit.registerDriverWithNativeToken(
      f.fullName.trim(),
      f.gender,
      f.nationalId.trim(),
      f.driverLicense.trim(),
      f.phone.trim(),
      licence,
      f.scooterType,
    );
  } else {
    // No phone is passed, since the controller already holds the looked-up number in its state.
    // Most arguments are plain strings, so the compiler won't notice two of them swapped. The
    // password goes untrimmed, matching the text that was checked.
    void cubit.registerDriver(
      f.fullName.trim(),
      f.email.trim(),
      f.gender,
      f.nationalId.trim(),
      f.driverLicense.trim(),
      f.scooterType,
      licence,
      f.password,
    );
  }
}

/**
 * What a section needs to stay stateless: the current values, and `set`, which given a field name
 * returns the change handler for that field.
 */
type SectionProps = { form: SignupFields; set: FieldSetter<SignupFields> };

function PasswordSection({ form, set }: SectionProps) {
  return (
    <>
      <PasswordField
        testID="signup.password"
        hint="كلمة المرور"
        value={form.password}
        onChangeText={set('password')}
      />
      {verticalSpace(12)}
      <PasswordField
        testID="signup.confirmPassword"
        hint="تأكيد كلمة المرور"
        value={form.confirmation}
        onChangeText={set('confirmation')}
      />
      {verticalSpace(12)}
    </>
  );
}

/** Name, the phone (Google mode only: the account brings none), e-mail and the two ids. */
function IdentitySection({ form, set, googleMode }: SectionProps & { googleMode: boolean }) {
  return (
    <>
      <SignupField
        testID="signup.fullName"
        hint="الاسم بالكامل"
        icon="person"
        value={form.fullName}
        onChange={set('fullName')}
      />
      {googleMode ? (
        <SignupField
          testID="signup.phone"
          hint="رقم الهاتف"
          icon="phone"
          keyboardType="phone-pad"
          value={form.phone}
          onChange={set('phone')}
        />
      ) : null}
      <SignupField
        testID="signup.email"
        hint="البريد الإلكتروني (اختياري)"
        icon="email"
        keyboardType="email-address"
        value={form.email}
        onChange={set('email')}
      />
      <SignupField
        testID="signup.nationalId"
        hint="الرقم القومي"
        icon="badge"
        keyboardType="number-pad"
        value={form.nationalId}
        onChange={set('nationalId')}
      />
      <SignupField
        testID="signup.driverLicense"
        hint="رخصة القيادة"
        icon="credit-card"
        value={form.driverLicense}
        onChange={set('driverLicense')}
      />
    </>
  );
}

/**
 * The chosen value belongs to the form; only whether the menu is open is kept here. The options
 * are rendered inline below the box, so opening the menu pushes the rest of the form down.
 */
function ScooterTypePicker({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const [open, setOpen] = useState(false);
  // A value outside the list shows an empty label instead of failing.
  const typeLabel = SCOOTER_TYPES.find((t) => t.value === value)?.label ?? '';
  return (
    <>
      <AppText style={[AppStyle.styleMedium14, styles.label]}>نوع السكوتر</AppText>
      <Pressable
        testID="signup.scooterType"
        accessibilityRole="combobox"
        accessibilityLabel="نوع السكوتر"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((v) => !v)}
        style={[styles.input, styles.dropdown]}
      >
        <AppText style={AppStyle.body}>{typeLabel}</AppText>
        <AppIcon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={AppColors.grey} />
      </Pressable>
      {open ? (
        <View style={styles.menu}>
          {SCOOTER_TYPES.map((t) => (
            <Pressable
              key={t.value}
              testID={`signup.scooterType.${t.value}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // Picking an option, even the one already chosen, also closes the menu.
                onChange(t.value);
                setOpen(false);
              }}
              style={styles.menuItem}
            >
              <AppText style={[AppStyle.body, t.value === value && { color: AppColors.primary }]}>
                {t.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * A radio group controlled by the form: it keeps no state and passes on 'Male' or 'Female', the
 * value that is sent, while showing the Arabic label.
 */
function GenderPicker({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <>
      <AppText style={[AppStyle.styleMedium14, styles.label]}>الجنس</AppText>
      <View style={styles.radios} accessibilityRole="radiogroup">
        {GENDERS.map((g) => (
          <Pressable
            key={g.value}
            testID={`signup.gender.${g.value}`}
            accessibilityRole="radio"
            aria-checked={value === g.value}
            onPress={() => onChange(g.value)}
            style={styles.radio}
          >
            <AppIcon
              name={value === g.value ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={AppColors.primary}
            />
            <AppText style={AppStyle.body}>{g.label}</AppText>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * The fields' state sits at this level, so it outlasts a failed attempt and the driver can correct
 * one value and submit again. `useCubit` redraws the screen on controller changes, which is what
 * turns the button busy during `authenticating`.
 */
export function PhoneDriverSignupView({ cubit, phone: routePhone }: PhoneDriverSignupViewProps) {
  const state = useCubit(cubit);
  const { w, h } = useScale();
  // Taken from the route's number and not from the form's phone field, so typing a number in
  // Google mode doesn't switch the form to the password mode.
  const googleMode = routePhone === '';
  const { values: form, set } = useFields(EMPTY_FORM);
  useSignupReactions(cubit);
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
      {googleMode ? null : <PasswordSection form={form} set={set} />}
      <IdentitySection form={form} set={set} googleMode={googleMode} />
      <ScooterTypePicker value={form.scooterType} onChange={set('scooterType')} />
      {verticalSpace(12)}
      <SignupField
        testID="signup.scooterLicense"
        hint="رخصة السكوتر"
        icon="confirmation-number"
        value={form.scooterLicense}
        onChange={set('scooterLicense')}
      />
      <GenderPicker value={form.gender} onChange={set('gender')} />
      {verticalSpace(24)}
      <SubmitButton
        testID="signup.submit"
        label="إنشاء الحساب"
        busy={state.status === S.authenticating}
        onPress={() => submitSignup(cubit, googleMode, form)}
      />
    </ScrollView>
  );
}

/**
 * The shared look of the form's plain text fields, so spacing and border are set in one place. The
 * password fields use `PasswordField` instead.
 */
function SignupField({
  hint,
  icon,
  value,
  onChange,
  keyboardType = 'default',
  testID,
}: {
  hint: string;
  /**
   * Derived from the icon component's own props, so an unknown icon name fails at compile time.
   */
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

/**
 * `MIN_TOUCH` keeps the menu rows and radios tall enough to tap even though their text is small.
 * The dropdown box combines `input` with `dropdown`.
 */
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

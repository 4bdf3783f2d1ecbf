/*
 * Collects a driver's registration and sends it as one RegisterRequestModel. RegisterView owns the
 * field values, the form's validation and the photo, and passes the first two to AccountFields and
 * DriverFields, which draw inputs without keeping state. On submit the fields are validated, then
 * the photo is checked, then registerRequest shapes the values for AuthCubit. The answer comes
 * back as a cubit state, which leads to the code screen or an error toast. The picked photo is a
 * file that has to be discarded, and useRegisterPhoto looks after that.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import type { UploadFile } from '../../../../core/api/UploadFile';
import { ServerFailure } from '../../../../core/errors/ServerFailure';
import { identityImages } from '../../../../core/services/IdentityImages';
import { useCubit } from '../../../../core/state/useCubit';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { RegisterRequestModel } from '../../data/RegisterRequestModel';
import { authNavigation } from '../authNavigation';
import type { AuthCubit } from '../AuthCubit';
import { AuthError, AuthLoading, RegisterSuccess } from '../AuthState';
import { AuthTextField } from '../widgets/AuthTextField';
import { authFields } from '../widgets/authFields';
import { authValidators } from '../widgets/authValidators';
import { authErrorToast, authSuccessToast } from '../widgets/authToast';
import { EmailScreen } from '../widgets/EmailScreen';
import { pickGalleryPhoto } from '../widgets/pickGalleryPhoto';
import { SubmitButton } from '../widgets/SubmitButton';
import { useAuthForm } from '../widgets/useAuthForm';
import { useFields, type FieldSetter } from '../widgets/useFields';
import { useAuthReactions } from '../widgets/useAuthReactions';

/**
 * The file goes into the request; the uri feeds the preview and names what to discard later.
 */
type Photo = { file: UploadFile; uri: string };

export type RegisterViewProps = {
  cubit: AuthCubit;
  /** The gallery picker; tests replace it. */
  pickPhoto?: () => Promise<Photo | null>;
};

/**
 * Built once at module level, so the fields get the same validator function on each render.
 */
const requiredNationalId = authValidators.required('أدخل الرقم القومي');
const requiredDriverLicense = authValidators.required('أدخل رخصة القيادة');
const requiredScooterLicense = authValidators.required('أدخل رخصة السكوتر');

/**
 * T ties the options to the callback: with GENDERS, onChange receives 'male' or 'female' rather
 * than any string. The component keeps no selection, so a tap shows only after the parent passes
 * the new value back.
 */
function Choice<T extends string>({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (v: T) => void;
  testID: string;
}) {
  // Each option's testID joins the group's and its value, as in "register.gender.female", so
  // renaming a value also renames the id that tests press.
  return (
    <View style={styles.choiceRow} accessibilityRole="radiogroup">
      <AppText style={AppStyle.styleMedium14}>{label}</AppText>
      {options.map((o) => (
        <Pressable
          key={o.value}
          testID={`${testID}.${o.value}`}
          accessibilityRole="radio"
          aria-checked={value === o.value}
          onPress={() => onChange(o.value)}
          style={styles.choice}
        >
          <AppIcon
            name={value === o.value ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={22}
            color={AppColors.primary}
          />
          <AppText style={AppStyle.body}>{o.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * "as const" keeps the values as literal types; widened to string they would no longer fit
 * RegisterFields.
 */
const GENDERS = [
  { value: 'male', label: 'ذكر' },
  { value: 'female', label: 'أنثى' },
] as const;
const SCOOTERS = [
  { value: 'electric', label: 'كهربائي' },
  { value: 'gasoline', label: 'بنزين' },
] as const;

type RegisterFields = {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  nationalId: string;
  driverLicense: string;
  gender: 'male' | 'female';
  scooter: 'electric' | 'gasoline';
  scooterLicense: string;
};

/**
 * Gender and scooter start on a real option, so neither can be empty and neither needs a
 * validator. The scooter licence starts hidden because 'electric' is preselected.
 */
const EMPTY_FORM: RegisterFields = {
  fullName: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
  nationalId: '',
  driverLicense: '',
  gender: 'male',
  scooter: 'electric',
  scooterLicense: '',
};

/** The picked photo; its file stays only while this form may still send it: a new choice or leaving drops it. */
function useRegisterPhoto(pickPhoto: () => Promise<Photo | null>) {
  // The state draws the preview, while the ref below remembers which file is still owed a discard.
  // They change together in pick.
  const [photo, setPhoto] = useState<Photo | null>(null);
  // A ref, because the unmount cleanup keeps the dropPhoto of the first render. Reading the state
  // there would give the null of that render, and the last photo would stay behind.
  const photoUri = useRef<string | null>(null);
  // Clearing the ref makes a second call do nothing, so a file is not discarded twice.
  const dropPhoto = () => {
    if (photoUri.current !== null) void identityImages.discard(photoUri.current);
    photoUri.current = null;
  };
  // The empty dependency list makes dropPhoto run when the form unmounts and not between renders,
  // where it would delete a photo still on show.
  useEffect(() => dropPhoto, []);
  // The old photo is dropped only after a new one has arrived. If the picker fails or returns
  // null, the former photo, its preview and its file stay as they were.
  const pick = async () => {
    let picked: Photo | null;
    try {
      picked = await pickPhoto();
    } catch (e) {
      // On the web the picker is a download of its own, which fails offline.
      authErrorToast(ServerFailure.fromError(e).message);
      return;
    }
    if (!picked) return;
    // Must come before the ref is overwritten, or the previous uri would be lost and its file
    // never discarded.
    dropPhoto();
    photoUri.current = picked.uri;
    setPhoto(picked);
  };
  return { photo, pick };
}

function PhotoButton({ photo, onPick }: { photo: Photo | null; onPick: () => void }) {
  return (
    <Pressable
      testID="register.photo"
      accessibilityRole="imagebutton"
      accessibilityLabel="الصورة الشخصية"
      onPress={onPick}
      style={styles.photo}
    >
      {photo ? (
        <Image source={{ uri: photo.uri }} style={styles.photoImage} />
      ) : (
        <AppIcon name="photo-camera" size={36} color={AppColors.grey} />
      )}
    </Pressable>
  );
}

/**
 * Both sections register their inputs with the same form and write to the same values, so a single
 * validate call in RegisterView covers them together.
 */
type SectionProps = {
  form: ReturnType<typeof useAuthForm>;
  values: RegisterFields;
  set: FieldSetter<RegisterFields>;
};

/** Name, e-mail, phone and the password twice. */
function AccountFields({ form, values, set }: SectionProps) {
  // The confirmation's validator is built from values.password on each render, so editing the
  // password after the confirmation still compares the latest pair. That input is
  // 'confirmPassword' to the form but 'confirmation' in the values; the two names are separate
  // keys.
  return (
    <>
      <AuthTextField
        ref={form.field('fullName')}
        testID="register.fullName"
        hint="الاسم بالكامل"
        icon="person"
        validator={authValidators.name}
        value={values.fullName}
        onChangeText={set('fullName')}
      />
      <AuthTextField
        ref={form.field('email')}
        testID="register.email"
        {...authFields.email}
        value={values.email}
        onChangeText={set('email')}
      />
      <AuthTextField
        ref={form.field('phone')}
        testID="register.phone"
        hint="رقم الهاتف"
        icon="phone"
        keyboardType="phone-pad"
        validator={authValidators.phone}
        value={values.phone}
        onChangeText={set('phone')}
      />
      <AuthTextField
        ref={form.field('password')}
        testID="register.password"
        hint="كلمة المرور"
        icon="lock"
        obscure
        validator={authValidators.newPassword}
        value={values.password}
        onChangeText={set('password')}
      />
      <AuthTextField
        ref={form.field('confirmPassword')}
        testID="register.confirmPassword"
        {...authFields.confirmation(values.password)}
        value={values.confirmation}
        onChangeText={set('confirmation')}
      />
    </>
  );
}

/** The national id, the licences, gender and scooter kind (a petrol scooter needs its licence). */
function DriverFields({ form, values, set }: SectionProps) {
  // The scooter licence input exists only while 'gasoline' is chosen, so an electric scooter can
  // be submitted without it. Its text lives in values, not in the input: typing 'SC-1', switching
  // to electric and back shows 'SC-1' again.
  return (
    <>
      <AuthTextField
        ref={form.field('nationalId')}
        testID="register.nationalId"
        hint="الرقم القومي"
        icon="badge"
        keyboardType="number-pad"
        validator={requiredNationalId}
        value={values.nationalId}
        onChangeText={set('nationalId')}
      />
      <AuthTextField
        ref={form.field('driverLicense')}
        testID="register.driverLicense"
        hint="رخصة القيادة"
        icon="credit-card"
        validator={requiredDriverLicense}
        value={values.driverLicense}
        onChangeText={set('driverLicense')}
      />
      <Choice
        testID="register.gender"
        label="النوع:"
        options={GENDERS}
        value={values.gender}
        onChange={set('gender')}
      />
      <Choice
        testID="register.scooter"
        label="السكوتر:"
        options={SCOOTERS}
        value={values.scooter}
        onChange={set('scooter')}
      />
      {values.scooter === 'gasoline' ? (
        <AuthTextField
          ref={form.field('scooterLicense')}
          testID="register.scooterLicense"
          hint="رخصة السكوتر"
          icon="confirmation-number"
          validator={requiredScooterLicense}
          value={values.scooterLicense}
          onChangeText={set('scooterLicense')}
        />
      ) : null}
    </>
  );
}

/**
 * Text is trimmed here, at the last moment, so the inputs keep what was typed. The two passwords
 * are passed on untouched, since a space may be part of them.
 */
function registerRequest(v: RegisterFields, photo: Photo): RegisterRequestModel {
  // One flag sets both scooter fields so they cannot disagree. With 'gasoline' and ' SC-1 ' the
  // request has type 0 and licence 'SC-1'; after a switch to 'electric' it has type 1 and null,
  // even though the text is still in values.
  const petrol = v.scooter === 'gasoline';
  return new RegisterRequestModel({
    fullName: v.fullName.trim(),
    email: v.email.trim(),
    phone: v.phone.trim(),
    gender: v.gender,
    role: 'Driver',
    password: v.password,
    confirmPassword: v.confirmation,
    nationalId: v.nationalId.trim(),
    driverLicense: v.driverLicense.trim(),
    scoterLicense: petrol ? v.scooterLicense.trim() : null,
    scoterType: petrol ? 0 : 1,
    photo: photo.file,
    fcmToken: null,
    deviceType: 'Android',
  });
}

export function RegisterView({ cubit, pickPhoto = pickGalleryPhoto }: RegisterViewProps) {
  const state = useCubit(cubit);
  const form = useAuthForm();
  const { photo, pick } = useRegisterPhoto(pickPhoto);
  const { values, set } = useFields(EMPTY_FORM);

  useAuthReactions(cubit, (s) => {
    if (s instanceof RegisterSuccess) {
      authSuccessToast('تم إرسال رمز التحقق إلى بريدك');
      authNavigation.open('/otpView', { email: s.email, type: 'Register' });
    } else if (s instanceof AuthError) {
      authErrorToast(s.message);
    }
  });

  // Field errors come first, so the photo toast appears only once the text is valid. The photo is
  // no text field and has no validator, hence its own check, which also proves to the compiler
  // that registerRequest gets a non-null photo.
  const onSubmit = () => {
    if (!form.validate()) return;
    if (!photo) {
      authErrorToast('برجاء إضافة صورة شخصية');
      return;
    }
    Keyboard.dismiss();
    // The promise is not awaited: success and failure arrive as states in useAuthReactions, and
    // AuthLoading keeps the button busy meanwhile.
    void cubit.register(registerRequest(values, photo));
  };

  return (
    <EmailScreen>
      <PhotoButton photo={photo} onPick={() => void pick()} />
      <AccountFields form={form} values={values} set={set} />
      <DriverFields form={form} values={values} set={set} />
      <SubmitButton
        testID="register.submit"
        label="إنشاء الحساب"
        busy={state instanceof AuthLoading}
        onPress={onSubmit}
      />
    </EmailScreen>
  );
}

/**
 * A radius of 48 is half of 96, which makes the photo a circle, and overflow 'hidden' clips the
 * square image to it. MIN_TOUCH keeps a short label such as 'ذكر' easy to hit.
 */
const styles = StyleSheet.create({
  photo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 96, height: 96 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
});

/*
 * Renders the driver's account verification screen: the overall status on top, a row per listed
 * document below, and a source sheet and a selfie dialog laid over them. VerificationBody redraws
 * from the cubit's state, while useDocumentUpload holds the steps between a tap and the start of
 * an upload. A tap on a row's button travels up through onUpload to pickAndUpload, which may open
 * the sheet or the dialog and waits until closeSheet or closeSelfie brings the answer. Results
 * return through the cubit's state, as changed rows or as toasts.
 */
import { useCallback, useEffect, type ComponentProps } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { AppCard } from '../../../core/utils/AppCard';
import { ProgressBar } from '../../../core/utils/ProgressBar';
import { useCubit } from '../../../core/state/useCubit';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { SheetToastHost } from '../../../core/utils/SheetToastHost';
import { errorToast, successToast } from '../../../core/utils/toasts';
import { usePullToRefresh } from '../../../core/utils/usePullToRefresh';
import type { DriverDocument } from '../data/DriverDocument';
import { DriverDocumentStatus } from '../data/DriverDocumentStatus';
import { DriverDocumentType, DriverDocumentTypeX } from '../data/DriverDocumentType';
import type { DriverVerification } from '../data/DriverVerification';
import { cairoToday } from '../../../core/format/dates';
import type { ExpiryDatePicker } from './ExpiryDatePicker';
import { pickExpiryDate as platformExpiryPicker } from './platformExpiryPicker';
import {
  expoImagePicking,
  type ImagePicking,
  type ImageSourceKind,
} from '../../../core/services/ImagePicking';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import type { VerificationCubit } from './VerificationCubit';
import { VerificationLoadStatus } from './VerificationLoadStatus';
import { VerificationState } from './VerificationState';
import { useDocumentUpload, type SelfieQuestion } from './useDocumentUpload';
import { documentStatusStyle, verificationStatusStyle } from './verificationStatusStyle';

/**
 * Derived from AppIcon's own props, so an icon name it does not accept fails to compile in ICONS.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * Shown twice: under the selfie row, and again in the dialog before the photo is sent.
 */
const SELFIE_HINT = 'صورة واضحة لوشّك — هتظهر للعملاء';

/**
 * The order here is the order on screen. A type missing from both this list and OPTIONAL_ROWS gets
 * no row at all.
 */
const REQUIRED_ROWS: readonly DriverDocumentType[] = [
  DriverDocumentType.selfie,
  DriverDocumentType.nationalIdFront,
  DriverDocumentType.nationalIdBack,
  DriverDocumentType.driverLicense,
  DriverDocumentType.driverLicenseBack,
  DriverDocumentType.vehicleLicense,
  DriverDocumentType.vehicleLicenseBack,
];
const OPTIONAL_ROWS: readonly DriverDocumentType[] = [
  DriverDocumentType.criminalRecord,
  DriverDocumentType.scooterMaintenance,
];

/**
 * The Record type demands an entry for every document type, so medicalExam has an icon although
 * neither row list includes it.
 */
const ICONS: Record<DriverDocumentType, IconName> = {
  selfie: 'face',
  nationalIdFront: 'badge',
  nationalIdBack: 'badge',
  driverLicense: 'credit-card',
  driverLicenseBack: 'credit-card',
  vehicleLicense: 'electric-scooter',
  vehicleLicenseBack: 'electric-scooter',
  criminalRecord: 'gavel',
  medicalExam: 'medical-services',
  scooterMaintenance: 'build',
};

export type VerificationViewProps = {
  /**
   * The view loads and subscribes to this cubit but does not dispose of it; its lifetime belongs
   * to the caller.
   */
  cubit: VerificationCubit;
  /** Camera and gallery; the device's by default. */
  imagePicking?: ImagePicking;
  /** The expiry-date dialog; the platform's by default. */
  pickExpiryDate?: ExpiryDatePicker;
  /** Today's date, for the expiry bounds. */
  now?: () => Date;
};

function Header({ verification }: { verification: DriverVerification }) {
  // The badge reuses this colour with 2E appended as an alpha byte, 46 of 255 or about 18% opaque.
  // The colours in verificationStatusStyle must therefore be six-digit hex strings; a colour name
  // or an rgba() value would break with the suffix.
  const { label, color } = verificationStatusStyle[verification.status];
  // Trimmed first, so a note made only of spaces counts as empty and adds no line to the card.
  const note = verification.note?.trim() ?? '';
  const block = verification.blockMessage ?? '';
  return (
    <AppCard style={styles.header}>
      <View style={[styles.badge, { backgroundColor: `${color}2E` }]}>
        <AppIcon name="verified-user" size={32} color={color} />
      </View>
      <AppText testID="verification-status" style={[AppStyle.title, { color }]}>
        {label}
      </AppText>
      {note !== '' ? <AppText style={[AppStyle.body, styles.centred]}>{note}</AppText> : null}
      {block.trim() !== '' ? <AppText style={[AppStyle.hint, styles.centred]}>{block}</AppText> : null}
    </AppCard>
  );
}

type DocumentRowProps = {
  type: DriverDocumentType;
  /**
   * Undefined when the record holds no document of this type; the row then shows the grey label
   * and offers a first upload.
   */
  document: DriverDocument | undefined;
  /**
   * The transfer itself is running, which also shows the progress bar; busy only disables the
   * button.
   */
  uploading: boolean;
  /** Choosing the photo for this row. */
  busy: boolean;
  /**
   * Read only while uploading is true. Exactly 0 makes the bar indeterminate, so the driver sees
   * activity before the first real figure.
   */
  progress: number;
  onUpload: () => void;
};

/**
 * Draws one document from its props alone and keeps no state. For example, a rejected document
 * with a reason shows the rejected label, the reason in the same red, and a re-upload button with
 * the refresh icon; once approved, the button is gone.
 */
function DocumentRow({ type, document, uploading, busy, progress, onUpload }: DocumentRowProps) {
  const state = document ? documentStatusStyle[document.status] : { label: 'لم يُرفع', color: AppColors.grey };
  // Shown whenever the document carries a reason, whatever its status, in that status's colour.
  const reason = document?.rejectionReason?.trim() ?? '';
  // An approved document is done: it offers no action at all rather than a greyed-out one.
  const approved = document?.status === DriverDocumentStatus.approved;
  // The two flags cover successive phases, choosing the photo and then sending it, so the button
  // takes no tap during either.
  const disabled = uploading || busy;
  // The document's presence decides the wording, not its status, so one still pending can be
  // replaced too.
  const label = document ? 'إعادة رفع' : 'رفع';
  return (
    <AppCard testID={`document-row-${type}`} style={styles.row}>
      <View style={styles.rowTop}>
        <AppIcon name={ICONS[type]} size={28} color={AppColors.primary} />
        <View style={styles.flex}>
          <AppText style={AppStyle.styleMedium16}>{DriverDocumentTypeX.label(type)}</AppText>
          <AppText style={[AppStyle.styleMedium14, { color: state.color }]}>{state.label}</AppText>
          {reason !== '' ? <AppText style={[AppStyle.body, { color: state.color }]}>{reason}</AppText> : null}
          {type === DriverDocumentType.selfie ? <AppText style={AppStyle.hint}>{SELFIE_HINT}</AppText> : null}
        </View>
        {approved ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={onUpload}
            style={[styles.action, { backgroundColor: disabled ? AppColors.grey : AppColors.primary }]}
          >
            <AppIcon name={document ? 'refresh' : 'file-upload'} size={18} color={AppColors.onPrimary} />
            <AppText style={[AppStyle.styleMedium14, { color: AppColors.onPrimary }]}>{label}</AppText>
          </Pressable>
        )}
      </View>
      {uploading ? (
        <ProgressBar
          testID={`upload-progress-${type}`}
          accessibilityLabel="جارٍ الرفع"
          indeterminate={progress === 0}
          progress={progress}
          color={AppColors.primary}
          style={styles.progress}
        />
      ) : null}
    </AppCard>
  );
}

/** The first load (unless the route started it) and a toast for each new error or success. */
function useVerificationMessages(cubit: VerificationCubit): void {
  // Depends on the cubit alone: a different instance drops the old subscription and starts again
  // with a fresh baseline.
  useEffect(() => {
    // Loading unconditionally would send a second request whenever the cubit's creator has already
    // started one.
    if (cubit.state.status === VerificationLoadStatus.initial) void cubit.load();
    // A blank baseline makes a message already present in cubit.state count as new. Starting from
    // cubit.state itself would swallow it.
    let previous = new VerificationState();
    // Compares with the last state seen, so a change that leaves the message alone, such as upload
    // progress, does not toast it again. The same text toasts twice only if another value came
    // between: the errors undefined, A, A, undefined, A give two toasts.
    const announce = (next: VerificationState) => {
      if (next.error !== previous.error && next.error !== undefined) errorToast('حدث خطأ', next.error);
      if (next.success !== previous.success && next.success !== undefined) successToast('تم', next.success);
      previous = next;
    };
    // A first load started by the route may already have failed before this screen subscribed.
    announce(cubit.state);
    // The returned function becomes the effect's cleanup and ends the subscription on unmount.
    return cubit.subscribe(announce);
  }, [cubit]);
}

type BodyProps = {
  cubit: VerificationCubit;
  /**
   * Types whose photo is still being chosen. This comes from useDocumentUpload, not from the
   * cubit's state.
   */
  picking: ReadonlySet<DriverDocumentType>;
  onUpload: (type: DriverDocumentType) => void;
};

/** The dots on the first load, a hint when nothing loaded, else the status and a row per document. */
function VerificationBody({ cubit, picking, onUpload }: BodyProps) {
  // The hooks stay above the early returns below, because React needs them to run in the same
  // order on every render.
  const state = useCubit(cubit);
  // Passes load()'s promise on to the pull-to-refresh hook instead of dropping it.
  const reload = useCallback(() => cubit.load(), [cubit]);
  const { refreshing, refresh: onRefresh } = usePullToRefresh(reload);
  const v = state.verification;
  // Dots appear only while there is no record. A reload over an existing one keeps the list
  // mounted, so the rows stay visible during a refresh.
  if (state.status === VerificationLoadStatus.loading && !v) {
    return <LoadingDots size={40} centred testID="three-dots-loading" />;
  }
  // No record and no load running, as after a failed first load; the error's own text goes to a
  // toast.
  if (!v) {
    return (
      <View style={styles.centre}>
        <AppText style={AppStyle.hint}>تعذّر تحميل حالة التوثيق</AppText>
      </View>
    );
  }
  // Joins the two sources for one type: the record and transfer state from the cubit, and the
  // choosing phase from picking. Since v is a const, the null check above still holds inside this
  // callback.
  const row = (type: DriverDocumentType) => (
    <DocumentRow
      key={type}
      type={type}
      document={v.documentFor(type)}
      uploading={state.isUploading(type)}
      busy={picking.has(type)}
      progress={state.progressOf(type)}
      onUpload={() => onUpload(type)}
    />
  );
  return (
    <ScrollView
      testID="verification-list"
      focusable
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={AppColors.primary} />
      }
    >
      <Header verification={v} />
      {REQUIRED_ROWS.map(row)}
      <AppText style={[AppStyle.title, styles.optionalHeading]}>مستندات إضافية (اختيارية)</AppText>
      <AppText style={AppStyle.hint}>مش مطلوبة للتوثيق، بس رفعها بيزوّد ثقة العملاء فيك.</AppText>
      {OPTIONAL_ROWS.map(row)}
    </ScrollView>
  );
}

/** Camera or gallery, from the bottom; the backdrop and the back button answer "neither". */
function SourceSheet({ open, onClose }: { open: boolean; onClose: (value: ImageSourceKind | null) => void }) {
  // Each way out must call onClose, because the upload flow is awaiting the answer and its row
  // stays busy until it comes. The inner View claims the touch, so a tap on the sheet's padding
  // does not reach the backdrop and cancel.
  return (
    <Modal transparent visible={open} animationType="slide" onRequestClose={() => onClose(null)}>
      <Pressable testID="source-sheet-backdrop" style={styles.backdrop} onPress={() => onClose(null)}>
        <View style={styles.sheet} onStartShouldSetResponder={() => true}>
          <Pressable accessibilityRole="button" style={styles.sheetItem} onPress={() => onClose('camera')}>
            <AppIcon name="photo-camera" size={24} color={AppColors.primary} />
            <AppText style={AppStyle.styleMedium16}>تصوير بالكاميرا</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.sheetItem} onPress={() => onClose('gallery')}>
            <AppIcon name="photo-library" size={24} color={AppColors.primary} />
            <AppText style={AppStyle.styleMedium16}>اختيار من المعرض</AppText>
          </Pressable>
        </View>
      </Pressable>
      {open ? <SheetToastHost /> : null}
    </Modal>
  );
}

/** The selfie just taken, to send or to take again. */
function SelfieDialog({ selfie, onClose }: { selfie: SelfieQuestion; onClose: (ok: boolean) => void }) {
  // Retaking and the back button both answer false: the photo is then discarded and the flow ends,
  // so another attempt starts from the row's button. The backdrop has no press handler, so a stray
  // tap outside the card does not lose the photo.
  return (
    <Modal transparent visible={selfie !== null} animationType="fade" onRequestClose={() => onClose(false)}>
      <View style={styles.backdropCentre}>
        <AppCard style={styles.dialog}>
          <AppText style={AppStyle.title}>تأكيد الصورة الشخصية</AppText>
          {selfie ? (
            <Image testID="selfie-preview" source={{ uri: selfie.image.uri }} style={styles.preview} />
          ) : null}
          <AppText style={AppStyle.body}>{SELFIE_HINT}</AppText>
          <View style={styles.dialogActions}>
            <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => onClose(false)}>
              <AppText style={AppStyle.styleMedium14}>إعادة التصوير</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.action, { backgroundColor: AppColors.primary }]}
              onPress={() => onClose(true)}
            >
              <AppText style={[AppStyle.styleMedium14, { color: AppColors.onPrimary }]}>رفع الصورة</AppText>
            </Pressable>
          </View>
        </AppCard>
      </View>
      {selfie !== null ? <SheetToastHost /> : null}
    </Modal>
  );
}

/** The driver's verification state and the upload of each document. */
export function VerificationView({
  cubit,
  imagePicking = expoImagePicking,
  pickExpiryDate = platformExpiryPicker,
  now = cairoToday,
}: VerificationViewProps) {
  // This component does not subscribe with useCubit; VerificationBody does, so progress updates
  // redraw the list without the sheet or the dialog.
  useVerificationMessages(cubit);
  const upload = useDocumentUpload({ cubit, imagePicking, pickExpiryDate, now });
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="توثيق الحساب" />
      <VerificationBody
        cubit={cubit}
        picking={upload.picking}
        onUpload={(type) => void upload.pickAndUpload(type)}
      />
      <SourceSheet open={upload.sheetOpen} onClose={upload.closeSheet} />
      <SelfieDialog selfie={upload.selfie} onClose={upload.closeSelfie} />
    </View>
  );
}

/**
 * The badge's radius is half its 64 side, which makes it a circle. The preview has a fixed height
 * with cover, so a tall selfie is cropped rather than stretched.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  header: { alignItems: 'center', gap: 8 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  row: { gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 50,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
  },
  progress: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  optionalHeading: { marginTop: 12 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppColors.sheetScrim },
  backdropCentre: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: AppColors.dialogScrim },
  sheet: {
    backgroundColor: AppColors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 12,
  },
  sheetItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  dialog: { gap: 12 },
  preview: { width: '100%', height: 260, borderRadius: 12, resizeMode: 'cover' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  textButton: { padding: 8 },
});

import { AppColors } from '../../../core/theming/AppColors';
import { ProfilePalette } from '../../../core/theming/ProfilePalette';
import { DriverDocumentStatus } from '../data/DriverDocumentStatus';
import { VerificationStatus } from '../data/VerificationStatus';

/** Label and colour of the driver's overall verification state. */
export const verificationStatusStyle: Record<VerificationStatus, { label: string; color: string }> = {
  [VerificationStatus.pendingDocuments]: { label: 'قيد رفع المستندات', color: AppColors.primary },
  [VerificationStatus.underReview]: { label: 'قيد المراجعة', color: ProfilePalette.orange },
  [VerificationStatus.approved]: { label: 'مقبول', color: ProfilePalette.green },
  [VerificationStatus.rejected]: { label: 'مرفوض', color: ProfilePalette.red },
  [VerificationStatus.suspended]: { label: 'موقوف', color: ProfilePalette.red },
};

/** Label and colour of one document's review state. */
export const documentStatusStyle: Record<DriverDocumentStatus, { label: string; color: string }> = {
  [DriverDocumentStatus.pending]: { label: 'قيد المراجعة', color: ProfilePalette.orange },
  [DriverDocumentStatus.approved]: { label: 'مقبول', color: ProfilePalette.green },
  [DriverDocumentStatus.rejected]: { label: 'مرفوض', color: ProfilePalette.red },
};

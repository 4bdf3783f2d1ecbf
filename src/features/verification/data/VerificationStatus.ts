export const VerificationStatus = {
  pendingDocuments: 'pendingDocuments',
  underReview: 'underReview',
  approved: 'approved',
  rejected: 'rejected',
  suspended: 'suspended',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

const WIRE: Record<string, VerificationStatus> = {
  UnderReview: VerificationStatus.underReview,
  Approved: VerificationStatus.approved,
  Rejected: VerificationStatus.rejected,
  Suspended: VerificationStatus.suspended,
};

/** Any other text (or none) means documents are still awaited. */
export function parseVerificationStatus(v: unknown): VerificationStatus {
  return (
    (typeof v === 'string' && Object.hasOwn(WIRE, v) ? WIRE[v] : undefined) ??
    VerificationStatus.pendingDocuments
  );
}

export const DriverDocumentStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type DriverDocumentStatus = (typeof DriverDocumentStatus)[keyof typeof DriverDocumentStatus];

/** "Approved" and "Rejected" are the only non-pending wire values. */
export function parseDriverDocumentStatus(v: unknown): DriverDocumentStatus {
  if (v === 'Approved') return DriverDocumentStatus.approved;
  if (v === 'Rejected') return DriverDocumentStatus.rejected;
  return DriverDocumentStatus.pending;
}

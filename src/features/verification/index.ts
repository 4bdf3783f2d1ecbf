// What other features use of the verification.
export { DriverVerification } from './data/DriverVerification';
export { VerificationStatus } from './data/VerificationStatus';
export { VerificationCubit } from './presentation/VerificationCubit';
export { VerificationTile } from './presentation/VerificationTile';
export { createVerificationCubit } from './presentation/verificationRoutes';

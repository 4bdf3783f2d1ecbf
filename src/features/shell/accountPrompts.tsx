/*
 * Asks the driver for a missing phone number or profile photo, and uploads a photo picked from the
 * gallery. Both prompts load the profile, end quietly if that fails or the value is present, and
 * otherwise queue a dialog; the photo dialog's choice runs the same upload that can be called
 * directly. Binding the dependencies once leaves callers to pass just their screen, which is asked
 * whether it is still mounted after the waits, not before them.
 */
import { session } from '../../core/cache/session';
import { ServerFailure } from '../../core/errors/ServerFailure';
import type { DialogRender } from '../../core/utils/dialogs';
import { errorToast, successToast } from '../../core/utils/toasts';
import type { ProfileRepo } from '../profile';
import { identityImages } from '../../core/services/IdentityImages';
import type { ImagePicking } from '../../core/services/ImagePicking';
import { PhonePromptDialog } from './widgets/PhonePromptDialog';
import { PhotoPromptDialog } from './widgets/PhotoPromptDialog';

/** The screen a prompt was started from; nothing is shown once it has gone. */
export type ScreenContext = { isMounted: () => boolean };

export type PromptDeps = {
  /** Looked up when first needed. */
  repo: () => ProfileRepo;
  picker: ImagePicking;
  /** Queues a prompt on the dialog queue; resolves once it has closed. */
  present: (render: DialogRender<void>) => Promise<void>;
};

export type AccountPrompts = {
  promptForMissingPhone(screen: ScreenContext): Promise<void>;
  promptForMissingPhoto(screen: ScreenContext): Promise<void>;
  pickAndUploadProfilePhoto(screen: ScreenContext): Promise<boolean>;
};

const TOAST = { position: 'bottom', duration: 3000 } as const;

export async function promptForMissingPhone(deps: PromptDeps, screen: ScreenContext): Promise<void> {
  let phone: string;
  try {
    // A number that is absent and one made of spaces both become '', so a single test below covers
    // them.
    phone = ((await deps.repo().getProfile()).phoneNumber ?? '').trim();
  } catch {
    // A failed load does not show that the number is missing, so nothing is asked.
    return;
  }
  if (phone !== '' || !screen.isMounted()) return;
  await deps.present((close) => <PhonePromptDialog onClose={close} save={(p) => deps.repo().setPhone(p)} />);
}

export async function promptForMissingPhoto(deps: PromptDeps, screen: ScreenContext): Promise<void> {
  let picture: string;
  try {
    picture = ((await deps.repo().getProfile()).profilePicture ?? '').trim();
  } catch {
    return;
  }
  // Stored before the mounted check, so the session gets the loaded picture even when the screen
  // has gone; a failed load leaves the earlier value.
  session.profileImage = picture;
  if (picture !== '' || !screen.isMounted()) return;
  await deps.present((close) => (
    <PhotoPromptDialog onClose={close} choose={() => pickAndUploadProfilePhoto(deps, screen)} />
  ));
}

/** Gallery photo (quality 70, at most 800 wide) uploaded as the profile picture; true when it changed. */
export async function pickAndUploadProfilePhoto(deps: PromptDeps, screen: ScreenContext): Promise<boolean> {
  try {
    const picked = await deps.picker.pick({ source: 'gallery', quality: 0.7, maxWidth: 800 });
    // Nothing picked counts as unchanged and shows no toast.
    if (!picked) return false;
    // The upload is handed over as a callback because the file must outlive it; a rejected upload
    // ends in the catch below.
    await identityImages.afterUpload(picked.uri, () => deps.repo().uploadProfilePhoto(picked.uri));
    if (screen.isMounted()) successToast('', 'تم تحديث صورتك الشخصية', TOAST);
    return true;
  } catch (e) {
    if (screen.isMounted()) errorToast('', ServerFailure.fromError(e).message, TOAST);
    return false;
  }
}

export function makeAccountPrompts(deps: PromptDeps): AccountPrompts {
  return {
    promptForMissingPhone: (screen) => promptForMissingPhone(deps, screen),
    promptForMissingPhoto: (screen) => promptForMissingPhoto(deps, screen),
    pickAndUploadProfilePhoto: (screen) => pickAndUploadProfilePhoto(deps, screen),
  };
}

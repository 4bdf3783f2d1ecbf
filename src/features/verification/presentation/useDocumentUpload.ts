import { useState } from 'react';

import { ServerFailure } from '../../../core/errors/ServerFailure';
import { identityImages } from '../../../core/services/IdentityImages';
import { errorToast } from '../../../core/utils/toasts';
import { useMounted } from '../../../core/utils/useMounted';
import type { ImagePicking, ImageSourceKind, PickedImage } from '../../../core/services/ImagePicking';
import { DriverDocumentType, DriverDocumentTypeX } from '../data/DriverDocumentType';
import { expiryDateBounds } from './ExpiryDateBounds';
import type { ExpiryDatePicker } from './ExpiryDatePicker';
import type { VerificationCubit } from './VerificationCubit';

const IMAGE_QUALITY = 0.8;
const IMAGE_MAX_WIDTH = 1600;

type Pending<T> = { resolve: (value: T) => void } | null;

/** A selfie waiting for the driver's yes or no. */
export type SelfieQuestion = { image: PickedImage; resolve: (ok: boolean) => void } | null;

export type DocumentUploadDeps = {
  cubit: VerificationCubit;
  imagePicking: ImagePicking;
  pickExpiryDate: ExpiryDatePicker;
  now: () => Date;
};

/**
 * A document's upload from the tap: the source (the camera for a selfie), the expiry date where one
 * is needed, the photo, the selfie's confirmation, then the upload. The source sheet and the selfie
 * question are the screen's to show; their answers come back through `closeSheet` and `closeSelfie`.
 */
export function useDocumentUpload({ cubit, imagePicking, pickExpiryDate, now }: DocumentUploadDeps) {
  const [sourceSheet, setSourceSheet] = useState<Pending<ImageSourceKind | null>>(null);
  const [selfie, setSelfie] = useState<SelfieQuestion>(null);
  const mounted = useMounted();

  const askSource = () => new Promise<ImageSourceKind | null>((resolve) => setSourceSheet({ resolve }));
  const confirmSelfie = (image: PickedImage) =>
    new Promise<boolean>((resolve) => setSelfie({ image, resolve }));

  /** From the tap to the start of the upload, so that a second tap cannot start a second upload. */
  const [picking, setPicking] = useState<ReadonlySet<DriverDocumentType>>(() => new Set());
  const markPicking = (type: DriverDocumentType, on: boolean) =>
    setPicking((prev) => {
      const next = new Set(prev);
      if (on) next.add(type);
      else next.delete(type);
      return next;
    });

  const pickThenUpload = async (type: DriverDocumentType) => {
    const isSelfie = type === DriverDocumentType.selfie;
    const source: ImageSourceKind | null = isSelfie ? 'camera' : await askSource();
    if (!source || !mounted.current) return;
    let expiry: Date | undefined;
    if (DriverDocumentTypeX.needsExpiryDate(type)) {
      const picked = await pickExpiryDate(expiryDateBounds(now()));
      if (!picked || !mounted.current) return;
      expiry = picked;
    }
    let image: PickedImage | null;
    try {
      image = await imagePicking.pick({
        source,
        quality: IMAGE_QUALITY,
        maxWidth: IMAGE_MAX_WIDTH,
        frontCamera: isSelfie,
      });
    } catch (e) {
      // No camera, a refused permission, or (on the web) the picker's download failed offline.
      if (mounted.current) errorToast('حدث خطأ', ServerFailure.fromError(e).message);
      return;
    }
    if (!image) return;
    // A photo that is not sent (retaken, or the screen closed meanwhile) leaves the phone at once.
    if (!mounted.current || (isSelfie && !(await confirmSelfie(image))) || !mounted.current) {
      void identityImages.discard(image.uri);
      return;
    }
    void cubit.uploadDocument(expiry, image.uri, type);
  };

  const pickAndUpload = async (type: DriverDocumentType) => {
    if (picking.has(type) || cubit.state.isUploading(type)) return;
    markPicking(type, true);
    try {
      await pickThenUpload(type);
    } finally {
      if (mounted.current) markPicking(type, false);
    }
  };

  const closeSheet = (value: ImageSourceKind | null) => {
    sourceSheet?.resolve(value);
    setSourceSheet(null);
  };
  const closeSelfie = (ok: boolean) => {
    selfie?.resolve(ok);
    setSelfie(null);
  };

  return { picking, pickAndUpload, sheetOpen: sourceSheet !== null, closeSheet, selfie, closeSelfie };
}

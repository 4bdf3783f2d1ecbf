import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { identityImages } from './IdentityImages';

// The package's web declarations type the module as its class, not the instance it exports.
type Manipulator = typeof ImageManipulator extends abstract new () => infer I ? I : typeof ImageManipulator;
const manipulator = ImageManipulator as unknown as Manipulator;

export type ImageSourceKind = 'camera' | 'gallery';

export type PickImageOptions = {
  source: ImageSourceKind;
  /** 0 to 1. */
  quality: number;
  /** Wider images are scaled down to this width. */
  maxWidth: number;
  /** Camera only: the front camera instead of the rear one. */
  frontCamera?: boolean;
};

/** A picked (and possibly scaled) image as a local file address. */
export type PickedImage = { uri: string; width: number; height: number };

/** The target size for an image `width` × `height` under `maxWidth`, or null when it already fits. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } | null {
  if (width <= maxWidth || width <= 0) return null;
  return { width: maxWidth, height: Math.round((height * maxWidth) / width) };
}

async function launch(o: PickImageOptions): Promise<ImagePicker.ImagePickerResult> {
  const common: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: o.quality };
  if (o.source === 'gallery') return ImagePicker.launchImageLibraryAsync(common);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { canceled: true, assets: null };
  return ImagePicker.launchCameraAsync({
    ...common,
    cameraType: o.frontCamera ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
  });
}

/** Opens the camera or the gallery and scales the picked image down to `maxWidth`. */
export async function pickImage(o: PickImageOptions): Promise<PickedImage | null> {
  const result = await launch(o);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const target = scaledSize(asset.width, asset.height, o.maxWidth);
  if (!target) return { uri: asset.uri, width: asset.width, height: asset.height };
  const rendered = await manipulator
    .manipulate(asset.uri)
    .resize({ width: target.width, height: target.height })
    .renderAsync();
  const saved = await rendered.saveAsync({ compress: o.quality, format: SaveFormat.JPEG });
  // Only the rescaled copy is uploaded; the full-size capture goes at once.
  await identityImages.discard(asset.uri);
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

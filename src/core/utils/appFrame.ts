import { Platform } from 'react-native';

/**
 * The app is a phone layout. In a desktop browser it runs in a centred column of at most this
 * width, and sizes scale against that column rather than the whole window.
 */
export const WEB_FRAME_MAX_WIDTH = 480;

export function frameWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, WEB_FRAME_MAX_WIDTH) : windowWidth;
}

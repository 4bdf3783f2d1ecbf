import { I18nManager, Platform } from 'react-native';

/**
 * Whether rows run right to left. The web root always sets dir="rtl" (the browser mirrors rows),
 * while react-native-web's I18nManager still reports left to right; native follows I18nManager.
 */
export function isRtlLayout(): boolean {
  return Platform.OS === 'web' ? true : I18nManager.isRTL;
}

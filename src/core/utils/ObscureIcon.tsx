import { Pressable } from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppColors } from '../theming/AppColors';
import { touchArea } from '../theming/touchArea';

export type ObscureIconProps = {
  /** Whether the text is currently shown. */
  visible: boolean;
  onPressed: () => void;
  color?: string;
  size?: number;
};

/** The show/hide eye of secret fields: open while the text is visible, crossed while hidden. */
export function ObscureIcon({ visible, onPressed, color = AppColors.primary, size = 22 }: ObscureIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={visible ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
      onPress={onPressed}
      style={touchArea(size)}
    >
      <AppIcon name={visible ? 'visibility' : 'visibility-off'} size={size} color={color} />
    </Pressable>
  );
}

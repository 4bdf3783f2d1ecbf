import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type LegalContactIcon = ComponentProps<typeof MaterialIcons>['name'];

/** A way to reach the service; `link` is opened in another application when present. */
export type LegalContact = {
  icon: LegalContactIcon;
  label: string;
  value: string;
  link?: string;
  /** Numbers and addresses inside Arabic text are laid out left to right. */
  leftToRight: boolean;
};

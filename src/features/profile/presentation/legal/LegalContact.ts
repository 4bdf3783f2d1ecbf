import type { ComponentProps } from 'react';

import type { AppIcon } from '../../../../core/icons/AppIcon';

export type LegalContactIcon = ComponentProps<typeof AppIcon>['name'];

/** A way to reach the service; `link` is opened in another application when present. */
export type LegalContact = {
  icon: LegalContactIcon;
  label: string;
  value: string;
  link?: string;
  /** Numbers and addresses inside Arabic text are laid out left to right. */
  leftToRight: boolean;
};

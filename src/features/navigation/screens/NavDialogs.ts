import type { NavLeg } from './NavLeg';

/** The navigation screen's three dialogs, as the guidance flow asks for them. */
export interface NavDialogs {
  /** Not dismissible; resolves when the driver taps its one button. */
  arrival(leg: NavLeg): Promise<void>;
  /** True when the driver chose "إنهاء"; false when they continued or dismissed it. */
  confirmCancel(): Promise<boolean>;
  /** Resolves when it is closed. */
  sos(): Promise<void>;
}

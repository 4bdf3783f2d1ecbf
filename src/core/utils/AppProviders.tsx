import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './DialogHost';
import { ScaleProvider } from '../theming/scale';
import { SnackBarHost } from './SnackBarHost';
import { ToastHost } from './ToastHost';
import { RtlRoot } from '../theming/RtlRoot';

/**
 * Everything a screen takes for granted, in one wrapper for the root: safe areas, design-frame
 * scaling, right-to-left layout, and the dialog, snack-bar and toast hosts.
 */
export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    // Known metrics up front, so the first frame is not blank while the insets arrive.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Light icons on the app's dark bars (the system UI's own colour comes from the app config). */}
      <StatusBar style="light" />
      <ScaleProvider>
        <RtlRoot>
          {children}
          <DialogHost />
          <SnackBarHost />
          {/* Last, so toasts draw above dialogs too. */}
          <ToastHost bottom />
        </RtlRoot>
      </ScaleProvider>
    </SafeAreaProvider>
  );
}

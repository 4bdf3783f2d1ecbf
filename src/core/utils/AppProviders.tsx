import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogHost } from './DialogHost';
import { ScaleProvider } from '../theming/scale';
import { SnackBarHost } from './SnackBarHost';
import { ToastHost } from './ToastHost';
import { RtlRoot } from '../theming/RtlRoot';

/**
 * The phone knows its insets before the first frame. A page has none up front, and without metrics
 * the provider renders nothing until an effect has measured them, then renders the whole tree again:
 * start from the window with no insets (the page's viewport does not extend under any cut-out), and
 * the measurement still corrects them if they differ.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Everything a screen takes for granted, in one wrapper for the root: safe areas, design-frame
 * scaling, right-to-left layout, and the dialog, snack-bar and toast hosts.
 */
export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    // Known metrics up front, so the first frame is not blank while the insets arrive.
    <SafeAreaProvider initialMetrics={startMetrics()}>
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

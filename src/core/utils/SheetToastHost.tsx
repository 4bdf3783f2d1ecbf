import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { enterToastLayer, leaveToastLayer, toastConfig } from './toasts';

/**
 * The toast layer of a sheet or dialog built on a React Native Modal, which covers the app's own
 * layer (a window of its own on Android, a portal on the web). Put it last inside the Modal and
 * render it only while the Modal is visible: the most recently mounted layer shows every toast.
 * A toast still on screen when the sheet closes moves to the layer below for the rest of its time.
 */
export function SheetToastHost() {
  useEffect(() => {
    const depth = enterToastLayer();
    // A passive clean-up runs after the library has dropped this layer's ref.
    return () => leaveToastLayer(depth);
  }, []);
  return <Toast config={toastConfig} />;
}

import { ToastHost } from './ToastHost';

/**
 * The toast layer of a sheet or dialog built on a React Native Modal, which covers the app's own
 * layer (a window of its own on Android, a portal on the web). Put it last inside the Modal and
 * render it only while the Modal is visible: the most recently mounted layer shows every new toast.
 * A toast still on screen when the sheet closes moves to the layer below for the rest of its time.
 */
export function SheetToastHost() {
  return <ToastHost />;
}

import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { Dimensions, Platform, View } from 'react-native';

import { setupGetIt } from './setup/setupGetIt';
import { AppColors } from './core/theming/AppColors';
import { MyApp } from './MyApp';
import { registerRoutes } from './setup/registerRoutes';
import { fcmClient } from './core/services/fcmClient';
import { FirebaseNotificationService } from './core/services/FirebaseNotificationService';
import { firebasePlatform } from './core/services/firebasePlatform';
import { makeBackgroundHandler } from './core/services/firebaseMessagingBackgroundHandler';
import { LocalNotificationService } from './core/services/LocalNotificationService';
import { notificationPlugin } from './core/services/notificationPlugin';
import { pushRegistration } from './core/services/PushRegistration';
import { coldStartChecks } from './setup/deviceLeftovers';
import { initPush, prepareApp, startupState, type StartupDeps } from './startup';
import { mapDebugRoot } from './setup/mapDebugRoot';
import { session } from './core/cache/session';
import { lockPortrait } from './core/services/portraitLock';
import { loadAppFonts } from './core/theming/appFonts';
import { showHomeTabWhenLoaded, signedInZone } from './setup/signedInZone';

function waitForScreenSize(): Promise<void> {
  const ready = () => Dimensions.get('window').width > 0;
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const sub = Dimensions.addEventListener('change', () => {
      if (ready()) {
        sub.remove();
        resolve();
      }
    });
  });
}

const pushNotifications = () =>
  new FirebaseNotificationService(
    fcmClient,
    LocalNotificationService.instance(notificationPlugin),
    showHomeTabWhenLoaded,
  );

const deps: StartupDeps = {
  firebase: firebasePlatform,
  setupGetIt,
  waitForScreenSize,
  portraitOnly: lockPortrait,
  backgroundMessageHandler: makeBackgroundHandler(firebasePlatform),
  pushServices: [
    // A registration a signed-out driver left behind goes before the push service takes its token.
    () => pushRegistration.retryPending(),
    () => LocalNotificationService.instance(notificationPlugin).initialize(),
    () => pushNotifications().initialize(),
  ],
  coldStartChecks,
};

// The browser's client holds no token, so giving one up there is nothing to wait for.
pushRegistration.configure(fcmClient, () => Platform.OS === 'web' || startupState.firebaseReady);
// A tapped new-offer notification brings the home tab, where the offer's card waits.
LocalNotificationService.instance(notificationPlugin).onOfferOpened(showHomeTabWhenLoaded);

let started: Promise<void> | null = null;

// In a page, what follows the first screen waits for idle time: the screen itself comes in a
// second pass, once its frame has been measured after the first paint. The phone goes on at once,
// as before.
function afterFirstScreen(run: () => void): void {
  if (Platform.OS !== 'web') return run();
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/** Shows nothing until the store, registry and session are ready, then the application. */
function Root(): ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (started ?? Promise.resolve()).then(async () => {
      // A stored session opens the shell: its zone comes before the first screen. The sign-in
      // screen shows at once and the zone follows in idle time, so signing in does not wait.
      if (session.token !== '') await signedInZone.load().catch(() => {});
      else signedInZone.preload();
      setReady(true);
      afterFirstScreen(() => {
        // Fonts never hold the first screen: the system face stands in until Cairo is there.
        // Started with the app, not with the page's script, so the page's load event does not
        // wait for them.
        loadAppFonts();
        void initPush(deps.pushServices);
        // Browsers have no push platform, yet a clicked notification can still reach the page.
        if (Platform.OS === 'web') void pushNotifications().initialize();
      });
    });
  }, []);
  return ready ? <MyApp /> : <View style={{ flex: 1, backgroundColor: AppColors.background }} />;
}

export async function main(): Promise<void> {
  registerRoutes();
  // Started before any screen mounts, so a process woken in the background for a push message
  // still initialises the push platform and registers its background handler.
  started = prepareApp(deps);
  registerRootComponent(mapDebugRoot() ?? Root);
}

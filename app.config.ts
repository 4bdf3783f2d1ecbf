import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment setting comes from the environment; defaults point at the local sandbox backend.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Why the build refuses a backend address, or null when it takes it. The bearer and the driver's
 * data go to this address: plain `http:` only for this machine (loopback) or for the one host a
 * local network test names in `allowedHttpHost`.
 */
export function backendAddressProblem(address: string, allowedHttpHost = ''): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `PELTO_API_BASE_URL is not an address: "${address}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `PELTO_API_BASE_URL must be https: "${address}"`;
  const host = url.hostname.toLowerCase();
  if (LOOPBACK.has(host) || /^127(\.\d{1,3}){3}$/.test(host)) return null;
  const allowed = allowedHttpHost.trim().toLowerCase();
  if (allowed !== '' && allowed === host) return null;
  return (
    `PELTO_API_BASE_URL "${address}" sends the session over plain http to another machine; ` +
    'use https, or name this host in PELTO_ALLOW_HTTP_HOST for a local network test'
  );
}

const apiBaseUrl = env('PELTO_API_BASE_URL', 'http://127.0.0.1:8080');
const refused = backendAddressProblem(apiBaseUrl, env('PELTO_ALLOW_HTTP_HOST', ''));
if (refused !== null) throw new Error(refused);
const androidPackage = env('PELTO_ANDROID_PACKAGE', 'eg.pelto.captain');

export const settings = {
  apiBaseUrl,
  routesApiKey: env('PELTO_ROUTES_API_KEY', ''),
  androidPackage,
  androidCertSha1: env('PELTO_ANDROID_CERT_SHA1', ''),
  googleRoutesHost: env('PELTO_GOOGLE_ROUTES_HOST', apiBaseUrl),
  osrmHost: env('PELTO_OSRM_HOST', apiBaseUrl),
  googleServerClientId: env('PELTO_GOOGLE_SERVER_CLIENT_ID', ''),
  instagramPageUrl: env('PELTO_INSTAGRAM_URL', 'https://www.instagram.com/pelto.eg'),
  supportWhatsapp: env('PELTO_SUPPORT_WHATSAPP', '+201000000099'),
  supportEmail: env('PELTO_SUPPORT_EMAIL', 'support@pelto.example'),
  makerWebsite: env('PELTO_MAKER_WEBSITE', 'https://sorvik.example'),
  // Empty: the styles the backend serves beside its API.
  mapStyleUrl: env('PELTO_MAP_STYLE_URL', ''),
  mapStyleNightUrl: env('PELTO_MAP_STYLE_NIGHT_URL', ''),
  // "1": the debug log is written in a release build too.
  debugLog: env('PELTO_DEBUG_LOG', ''),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelto Captain',
  slug: 'pelto-captain',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#030407',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './config/google-services.placeholder.json'),
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // The system's dialog that exempts the app from battery optimisation while online.
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    // Asked for by libraries' defaults, used by nothing here: no microphone (the picker takes photos
    // only), no drawing over other apps, no shared storage (the gallery is the system's picker).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The browser tab's title and icon (the export writes favicon.ico from it).
  web: { bundler: 'metro', output: 'single', name: 'Pelto Captain', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationAlwaysAndWhenInUsePermission: 'يستخدم بيلتو كابتن موقعك لإرسال الرحلات القريبة وتتبع الرحلة.',
      },
    ],
    ['expo-notifications', {}],
    [
      'expo-image-picker',
      {
        cameraPermission: 'نحتاج الكاميرا لتصوير المستندات وصورتك الشخصية.',
        microphonePermission: false,
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-font',
      {
        // Built into the app, so the first screen never waits for a font to load (the icons too:
        // their family is the file's name, `AppIcons`).
        fonts: [
          ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
            (w) => `./node_modules/@expo-google-fonts/cairo/${w}/Cairo_${w}.ttf`,
          ),
          './assets/fonts/AppIcons.ttf',
        ],
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-google-signin/google-signin',
    '@maplibre/maplibre-react-native',
  ],
  extra: { ...settings },
});

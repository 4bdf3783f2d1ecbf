import Constants from 'expo-constants';

type Settings = {
  apiBaseUrl: string;
  routesApiKey: string;
  androidPackage: string;
  androidCertSha1: string;
  googleRoutesHost: string;
  osrmHost: string;
  googleServerClientId: string;
  instagramPageUrl: string;
  supportWhatsapp: string;
  supportEmail: string;
  makerWebsite: string;
  /** Map styles by day and by night; empty means the backend's own. */
  mapStyleUrl: string;
  mapStyleNightUrl: string;
  /** "1" or "true": the debug log is written outside development builds too. */
  debugLog: string;
};

const DEFAULTS: Settings = {
  apiBaseUrl: 'http://127.0.0.1:8080',
  routesApiKey: '',
  androidPackage: 'eg.pelto.captain',
  androidCertSha1: '',
  googleRoutesHost: 'http://127.0.0.1:8080',
  osrmHost: 'http://127.0.0.1:8080',
  googleServerClientId: '',
  instagramPageUrl: 'https://www.instagram.com/pelto.eg',
  supportWhatsapp: '+201000000099',
  supportEmail: 'support@pelto.example',
  makerWebsite: 'https://sorvik.example',
  mapStyleUrl: '',
  mapStyleNightUrl: '',
  debugLog: '',
};

function readSettings(): Settings {
  const extra: unknown = Constants.expoConfig?.extra;
  const out = { ...DEFAULTS };
  if (typeof extra === 'object' && extra !== null) {
    for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
      const v = (extra as Record<string, unknown>)[key];
      if (typeof v === 'string') out[key] = v;
    }
  }
  return out;
}

/**
 * Cuts one slash at most: "host/" becomes "host", and "host//" becomes "host/".
 */
const trimSlash = (s: string) => (s.endsWith('/') ? s.slice(0, -1) : s);

/** Deployment settings, read once from the build's `extra`. Tests may override through `configure`. */
export class AppConfig {
  private static values: Settings = readSettings();

  static get baseUrl(): string {
    // Returned as configured, a trailing slash included, unlike the addresses built below.
    return AppConfig.values.apiBaseUrl;
  }
  /** The REST base: the backend address followed by "/api/". */
  static get apiBase(): string {
    // The slash is cut first, so "host" and "host/" both give "host/api/".
    return `${trimSlash(AppConfig.values.apiBaseUrl)}/api/`;
  }
  static get routesApiKey(): string {
    return AppConfig.values.routesApiKey;
  }
  static get androidPackage(): string {
    return AppConfig.values.androidPackage;
  }
  static get androidCertSha1(): string {
    return AppConfig.values.androidCertSha1;
  }
  static get googleRoutesHost(): string {
    return trimSlash(AppConfig.values.googleRoutesHost);
  }
  static get osrmHost(): string {
    return trimSlash(AppConfig.values.osrmHost);
  }
  static get googleServerClientId(): string {
    return AppConfig.values.googleServerClientId;
  }
  /** The service's Instagram page, opened by the settings row of that network. */
  static get instagramPageUrl(): string {
    return AppConfig.values.instagramPageUrl;
  }
  static get supportWhatsapp(): string {
    return AppConfig.values.supportWhatsapp;
  }
  static get supportEmail(): string {
    return AppConfig.values.supportEmail;
  }
  static get makerWebsite(): string {
    return AppConfig.values.makerWebsite;
  }
  static get mapStyleUrl(): string {
    // Uses || because unset is an empty string here, which ?? would let through.
    return (
      AppConfig.values.mapStyleUrl || `${trimSlash(AppConfig.values.apiBaseUrl)}/map/styles/pelto-light.json`
    );
  }
  /** The dark style used between sunset and sunrise. */
  static get mapStyleNightUrl(): string {
    return (
      AppConfig.values.mapStyleNightUrl ||
      `${trimSlash(AppConfig.values.apiBaseUrl)}/map/styles/pelto-dark.json`
    );
  }

  static get debugLog(): boolean {
    const v = AppConfig.values.debugLog.trim().toLowerCase();
    return v === '1' || v === 'true';
  }

  static hubUrl(hubName: string): string {
    // Drops one leading slash, so "/chat" and "chat" lead to the same hub address.
    const name = hubName.startsWith('/') ? hubName.slice(1) : hubName;
    return `${trimSlash(AppConfig.values.apiBaseUrl)}/${name}`;
  }

  /** Test and tooling seam: replace some settings for this process. */
  static configure(overrides: Partial<Settings>): void {
    // Merges into the current values, so successive calls add up and settings not named keep their
    // last value.
    AppConfig.values = { ...AppConfig.values, ...overrides };
  }
}

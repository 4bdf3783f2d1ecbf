// On the phone the Cairo weights are part of the build (the expo-font plugin in app.config.ts), ready
// before the first frame: nothing to load.
export function loadAppFonts(): void {}

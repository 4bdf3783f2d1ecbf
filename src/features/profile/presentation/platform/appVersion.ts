/** The version the platform reports for this build ("" when it reports none). */
export async function loadAppVersion(): Promise<string> {
  const Application = await import('expo-application');
  if (Application.nativeApplicationVersion) return Application.nativeApplicationVersion;
  const Constants = (await import('expo-constants')).default;
  return Constants.expoConfig?.version ?? '';
}

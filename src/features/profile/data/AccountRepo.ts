/** The settings screen's two account actions. */
export abstract class AccountRepo {
  abstract sendEmergencyAlert(latitude: number, longitude: number): Promise<void>;
  abstract deleteAccount(): Promise<void>;
}

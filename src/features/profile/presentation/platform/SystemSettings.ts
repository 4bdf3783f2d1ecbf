/** This application's pages in the system settings. */
export type SystemSettings = {
  openNotifications(): Promise<void>;
  openLocation(): Promise<void>;
};

import type { SystemSettings } from './SystemSettings';

// A browser has no settings page an app can open; its permissions live in the address bar.
export const systemSettings: SystemSettings = {
  openNotifications: async () => {},
  openLocation: async () => {},
};

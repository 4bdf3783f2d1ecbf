import { Linking } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { logFailure } from '../helpers/log';
import { showSnackBar } from '../utils/snackBar';

export const OPEN_FAILED_TEXT = 'تعذّر فتح الموقع، حاول مرة أخرى';

/** Opens the maker's website in the external browser; tells the driver when that fails. */
export async function openMakerWebsite(): Promise<boolean> {
  const address = AppConfig.makerWebsite;
  try {
    const result: unknown = await Linking.openURL(address);
    // Some platforms answer `false` instead of throwing when nothing handled the link.
    if (result === false) {
      showSnackBar(OPEN_FAILED_TEXT, 4000);
      return false;
    }
    return true;
  } catch (error) {
    logFailure(`Opening ${address}`, error);
    showSnackBar(OPEN_FAILED_TEXT, 4000);
    return false;
  }
}

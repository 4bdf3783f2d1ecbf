import { Linking } from 'react-native';

import { logFailure } from '../../../../core/helpers/log';

/** Opens an address in another application; a failure is only logged. */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    logFailure(`Opening ${url}`, e);
    return false;
  }
}

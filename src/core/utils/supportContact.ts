import { Linking } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { logFailure } from '../helpers/log';
import { showSnackBar } from './snackBar';

/** Digits only, as chat links want the number. */
export function whatsappLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

/** The dialler's link to a number, its leading "+" kept. */
export function telLink(number: string): string {
  const digits = number.replace(/\D/g, '');
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** The support line's two ways in: a call and a WhatsApp chat to the support number (a setting). */
export function supportLinks(): { call: string; whatsapp: string; number: string } {
  const number = AppConfig.supportWhatsapp;
  return { call: telLink(number), whatsapp: whatsappLink(number), number };
}

/** Opens a support link in the dialler or WhatsApp; tells the driver when nothing could open it. */
export async function openSupportLink(link: string): Promise<void> {
  try {
    await Linking.openURL(link);
  } catch (error) {
    logFailure('Opening the support line', error);
    showSnackBar('تعذّر فتح الرابط، حاول مرة أخرى', 4000);
  }
}

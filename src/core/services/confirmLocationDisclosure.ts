import { CacheHelper, PlainKeys } from '../cache/CacheHelper';
import { showDialog } from '../utils/dialogs';

const CONTENT =
  'يجمع تطبيق Pelto Captain بيانات موقعك لإرسال طلبات الرحلات القريبة منك، ولعرض موقعك للعميل أثناء الرحلة، ولحساب المسافة والأجرة.' +
  '\n\n' +
  'يستمر جمع الموقع حتى عندما يكون التطبيق مغلقًا أو في الخلفية طوال فترة كونك "متاح"، ويتوقف فور تحويل حالتك إلى "غير متاح".';

/**
 * The prominent disclosure shown before the first time online. Consent is stored once; a refusal
 * or any other way of closing stores nothing, so the dialog comes back at the next attempt.
 */
export async function confirmLocationDisclosure(): Promise<boolean> {
  if (CacheHelper.getBool(PlainKeys.locationDisclosureAccepted)) return true;
  const answer = await showDialog({
    title: 'استخدام موقعك',
    content: CONTENT,
    actions: [
      { label: 'لا أوافق', value: 'false' },
      { label: 'موافق', value: 'true' },
    ],
    dismissible: false,
  });
  if (answer !== 'true') return false;
  await CacheHelper.setData(PlainKeys.locationDisclosureAccepted, true);
  return true;
}

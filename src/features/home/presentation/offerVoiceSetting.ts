import { PlainKeys } from '../../../core/cache/CacheHelper';
import { StoredSetting } from '../../../core/cache/StoredSetting';

/** The driver silenced the spoken announcement of new offers (announced unless set). */
export const offerVoiceMuted = new StoredSetting<boolean>(
  PlainKeys.offerVoiceMuted,
  false,
  (v): v is boolean => typeof v === 'boolean',
);

import { PlainKeys } from '../cache/CacheHelper';
import { StoredSetting } from '../cache/StoredSetting';

/** The driver silenced the spoken announcement of new offers (announced unless set). */
export const offerVoiceMuted = new StoredSetting<boolean>(
  PlainKeys.offerVoiceMuted,
  false,
  (v): v is boolean => typeof v === 'boolean',
);

import { PlainKeys } from '../cache/CacheHelper';
import { StoredSetting } from '../cache/StoredSetting';

/** The driver turned off the break suggestion and the question after 12 hours (on unless set). */
export const fatigueGuardOff = new StoredSetting<boolean>(
  PlainKeys.fatigueGuardOff,
  false,
  (v): v is boolean => typeof v === 'boolean',
);

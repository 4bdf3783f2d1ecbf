// Maneuver codes to their Material symbol and Arabic phrase; free of the icon font so that guidance
// without a screen (the cue speaker, replays) can use the phrases.
import type { ComponentProps } from 'react';

import type { AppIcon } from '../../../core/icons/AppIcon';

export type ManeuverIconName = ComponentProps<typeof AppIcon>['name'];

type Entry = readonly [icon: ManeuverIconName, phrase: string];

const ARRIVE: Entry = ['place', 'الوصول إلى الوجهة'];
const STRAIGHT: Entry = ['straight', 'استمر للأمام'];

const TABLE: Readonly<Record<string, Entry>> = {
  TURN_LEFT: ['turn-left', 'انعطف يساراً'],
  TURN_RIGHT: ['turn-right', 'انعطف يميناً'],
  TURN_SLIGHT_LEFT: ['turn-slight-left', 'انعطف قليلاً يساراً'],
  TURN_SLIGHT_RIGHT: ['turn-slight-right', 'انعطف قليلاً يميناً'],
  TURN_SHARP_LEFT: ['turn-sharp-left', 'انعطف بحدة يساراً'],
  TURN_SHARP_RIGHT: ['turn-sharp-right', 'انعطف بحدة يميناً'],
  UTURN_LEFT: ['u-turn-left', 'قم بالدوران للخلف'],
  UTURN_RIGHT: ['u-turn-right', 'قم بالدوران للخلف'],
  RAMP_LEFT: ['turn-left', 'اسلك المنحدر يساراً'],
  RAMP_RIGHT: ['turn-right', 'اسلك المنحدر يميناً'],
  FORK_LEFT: ['fork-left', 'خذ التفرع الأيسر'],
  FORK_RIGHT: ['fork-right', 'خذ التفرع الأيمن'],
  KEEP_LEFT: ['straight', 'ابقَ يساراً'],
  KEEP_RIGHT: ['straight', 'ابقَ يميناً'],
  MERGE: ['merge', 'اندمج مع الطريق'],
  ROUNDABOUT_LEFT: ['roundabout-left', 'ادخل الدوار'],
  ROUNDABOUT_RIGHT: ['roundabout-right', 'ادخل الدوار'],
  DEPART: ['my-location', 'ابدأ التحرك'],
  DESTINATION: ARRIVE,
  DESTINATION_LEFT: ARRIVE,
  DESTINATION_RIGHT: ARRIVE,
};

/** The entry of a maneuver code, compared in upper case; any other code is straight on. */
export const maneuverEntry = (maneuver: string | null | undefined): Entry =>
  (Object.prototype.hasOwnProperty.call(TABLE, (maneuver ?? '').toUpperCase())
    ? TABLE[(maneuver ?? '').toUpperCase()]
    : undefined) ?? STRAIGHT;

/** The Arabic phrase for a maneuver code. */
export const maneuverPhrase = (maneuver: string | null | undefined): string => maneuverEntry(maneuver)[1];

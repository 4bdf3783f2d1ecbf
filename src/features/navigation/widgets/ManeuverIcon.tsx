import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type ManeuverIconName = ComponentProps<typeof MaterialIcons>['name'];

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

const entryFor = (maneuver: string | null | undefined): Entry =>
  (Object.prototype.hasOwnProperty.call(TABLE, (maneuver ?? '').toUpperCase())
    ? TABLE[(maneuver ?? '').toUpperCase()]
    : undefined) ?? STRAIGHT;

type Props = { maneuver: string; size: number; color: string };

/** The Material symbol of a maneuver code at the given size and colour. */
export function ManeuverIcon({ maneuver, size, color }: Props) {
  return <MaterialIcons name={ManeuverIcon.iconFor(maneuver)} size={size} color={color} />;
}

/** The Material icon name for a maneuver code (compared in upper case). */
ManeuverIcon.iconFor = (maneuver: string | null | undefined): ManeuverIconName => entryFor(maneuver)[0];

/** The Arabic phrase for a maneuver code (compared in upper case). */
ManeuverIcon.arabicPhrase = (maneuver: string | null | undefined): string => entryFor(maneuver)[1];

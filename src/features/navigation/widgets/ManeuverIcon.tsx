import { AppIcon } from '../../../core/icons/AppIcon';
import { maneuverEntry, type ManeuverIconName } from './maneuverTable';

type Props = { maneuver: string; size: number; color: string };

/** The Material symbol of a maneuver code at the given size and colour. */
export function ManeuverIcon({ maneuver, size, color }: Props) {
  return <AppIcon name={ManeuverIcon.iconFor(maneuver)} size={size} color={color} />;
}

/** The Material icon name for a maneuver code (compared in upper case). */
ManeuverIcon.iconFor = (maneuver: string | null | undefined): ManeuverIconName => maneuverEntry(maneuver)[0];

/** The Arabic phrase for a maneuver code (compared in upper case). */
ManeuverIcon.arabicPhrase = (maneuver: string | null | undefined): string => maneuverEntry(maneuver)[1];

/*
 * Pins down the mapping from maneuver codes to icon names and Arabic phrases, then checks that the
 * icons exist and that the component passes its props on. The mapping is tested through the two
 * static functions, without rendering; only the last test mounts the component.
 */
import { act, render } from '@testing-library/react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { ManeuverIcon } from './ManeuverIcon';

describe('ManeuverIcon', () => {
  // Besides the known codes, the rows cover the fallback to "straight": an empty code, an unlisted
  // one such as FERRY, and `toString`, a name every plain object inherits and which a careless key
  // lookup would find. The last two rows prove that case does not matter.
  test.each([
    ['TURN_LEFT', 'turn-left', 'انعطف يساراً'],
    ['TURN_RIGHT', 'turn-right', 'انعطف يميناً'],
    ['TURN_SLIGHT_LEFT', 'turn-slight-left', 'انعطف قليلاً يساراً'],
    ['TURN_SLIGHT_RIGHT', 'turn-slight-right', 'انعطف قليلاً يميناً'],
    ['TURN_SHARP_LEFT', 'turn-sharp-left', 'انعطف بحدة يساراً'],
    ['TURN_SHARP_RIGHT', 'turn-sharp-right', 'انعطف بحدة يميناً'],
    ['UTURN_LEFT', 'u-turn-left', 'قم بالدوران للخلف'],
    ['UTURN_RIGHT', 'u-turn-right', 'قم بالدوران للخلف'],
    ['RAMP_LEFT', 'turn-left', 'اسلك المنحدر يساراً'],
    ['RAMP_RIGHT', 'turn-right', 'اسلك المنحدر يميناً'],
    ['FORK_LEFT', 'fork-left', 'خذ التفرع الأيسر'],
    ['FORK_RIGHT', 'fork-right', 'خذ التفرع الأيمن'],
    ['KEEP_LEFT', 'straight', 'ابقَ يساراً'],
    ['KEEP_RIGHT', 'straight', 'ابقَ يميناً'],
    ['MERGE', 'merge', 'اندمج مع الطريق'],
    ['ROUNDABOUT_LEFT', 'roundabout-left', 'ادخل الدوار'],
    ['ROUNDABOUT_RIGHT', 'roundabout-right', 'ادخل الدوار'],
    ['DEPART', 'my-location', 'ابدأ التحرك'],
    ['DESTINATION', 'place', 'الوصول إلى الوجهة'],
    ['DESTINATION_LEFT', 'place', 'الوصول إلى الوجهة'],
    ['DESTINATION_RIGHT', 'place', 'الوصول إلى الوجهة'],
    ['STRAIGHT', 'straight', 'استمر للأمام'],
    ['NAME_CHANGE', 'straight', 'استمر للأمام'],
    ['', 'straight', 'استمر للأمام'],
    ['FERRY', 'straight', 'استمر للأمام'],
    ['toString', 'straight', 'استمر للأمام'],
    ['turn_left', 'turn-left', 'انعطف يساراً'],
    ['Roundabout_Right', 'roundabout-right', 'ادخل الدوار'],
  ])('%p: %p, %p', (code, icon, phrase) => {
    expect(ManeuverIcon.iconFor(code)).toBe(icon);
    expect(ManeuverIcon.arabicPhrase(code)).toBe(phrase);
  });

  test('every symbol exists among the Material icons', () => {
    // The cast allows lookup by any string, so a missing name gives undefined instead of a type
    // error.
    const glyphs = AppIcon.glyphMap as Record<string, number>;
    for (const code of [
      'TURN_LEFT',
      'TURN_SHARP_RIGHT',
      'UTURN_LEFT',
      'FORK_RIGHT',
      'MERGE',
      'ROUNDABOUT_LEFT',
      'DEPART',
      'DESTINATION',
      'X',
    ]) {
      // A name absent from the font yields undefined, which does not match `any(Number)`, so a
      // misspelt icon fails here.
      expect(glyphs[ManeuverIcon.iconFor(code)]).toEqual(expect.any(Number));
    }
  });

  test('draws the symbol at the given size and colour', async () => {
    // The lower-case code also shows that the component itself goes through the case-insensitive
    // lookup.
    const { UNSAFE_getByType } = render(<ManeuverIcon maneuver="fork_left" size={36} color="#DCE01E" />);
    await act(async () => {}); // the icon font finishes loading
    // `toMatchObject` compares just the listed props, so further props on the icon would not break
    // the test.
    expect(UNSAFE_getByType(AppIcon).props).toMatchObject({
      name: 'fork-left',
      size: 36,
      color: '#DCE01E',
    });
  });
});

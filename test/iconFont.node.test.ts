// The icon font the phone builds in must carry the family the icons draw with, or every icon on the
// phone is an empty box.
import { existsSync } from 'node:fs';
import { basename, extname, resolve } from 'node:path';

import appConfig from '../app.config';
import { APP_ICON_FAMILY } from '../src/core/icons/appIconFamily';

test('the icons draw with a family the expo-font plugin builds into the app', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const plugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    [string, { fonts: string[] }] | undefined;
  const fonts = plugin?.[1].fonts ?? [];
  const icons = fonts.filter((f) => basename(f, extname(f)) === APP_ICON_FAMILY);
  expect(icons).toHaveLength(1);
  expect(existsSync(resolve(__dirname, '..', icons[0]!))).toBe(true);
});

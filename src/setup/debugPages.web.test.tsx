import { render } from '@testing-library/react-native';

import { mapThemeSetting } from '../core/maps/MapTheme';

// The map library itself needs a real browser; the page only observes the maps it makes.
jest.mock('../core/maps/MapLibreMap.web', () => ({ observeWebMaps: () => () => {}, default: () => null }));

// The map check page travels in the signed-in zone's chunk, so its module loads with every
// signed-in session; only opening the page may pick its style.
describe('the map check page', () => {
  test('loading its module leaves the driver’s map style alone; opening it picks the day style', async () => {
    await mapThemeSetting.set('night');
    const { MapDebugPage } = await import('./debugPages');
    await Promise.resolve();
    expect(mapThemeSetting.value).toBe('night');

    const page = render(<MapDebugPage />);
    expect(mapThemeSetting.value).toBe('day');
    page.unmount();
  });
});

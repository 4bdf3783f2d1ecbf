/*
 * Checks `toFormData` against React Native's own form class, whose `getParts` exposes the parts
 * that would be sent.
 */
import { toFormData } from './toFormData';

type RnPart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

// The form class the Android build runs with (jest's global one is Node's).
const nodeFormData = globalThis.FormData;
beforeAll(() => {
  // `toFormData` looks up the global when it is called, so swapping it before the test is enough,
  // even though the module is already imported.
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

test('an Android file reference becomes a file part beside the text fields', () => {
  const form = toFormData({
    type: 'NationalIdFront',
    file: { uri: 'file:///cache/id.jpg', name: 'id.jpg', type: 'image/jpeg' },
    count: 2,
    missing: undefined,
  }) as unknown as { getParts(): RnPart[] };

  // Parts follow the key order of the input; the number 2 becomes the string '2', and the
  // undefined `missing` adds no part.
  expect(form.getParts()).toEqual([
    expect.objectContaining({ fieldName: 'type', string: 'NationalIdFront' }),
    expect.objectContaining({
      fieldName: 'file',
      uri: 'file:///cache/id.jpg',
      name: 'id.jpg',
      type: 'image/jpeg',
      headers: {
        'content-disposition': 'form-data; name="file"; filename="id.jpg"',
        'content-type': 'image/jpeg',
      },
    }),
    expect.objectContaining({ fieldName: 'count', string: '2' }),
  ]);
});

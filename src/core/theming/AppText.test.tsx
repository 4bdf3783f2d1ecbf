/*
 * Checks what `AppText` hands to the native text: a Cairo family picked by weight with no
 * `fontWeight` left over, font scaling off even when a caller asks for it, and bidi marks around a
 * signed amount.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppStyle } from './AppStyle';
import { AppText } from './AppText';

describe('AppText', () => {
  test.each([
    ['no style', undefined, 'Cairo_400Regular'],
    ['a named style', AppStyle.styleMedium16, 'Cairo_500Medium'],
    ['a weight over a named style', [AppStyle.body, { fontWeight: '700' as const }], 'Cairo_700Bold'],
  ])('%s picks the Cairo family by weight and ignores font scaling', (_name, style, family) => {
    render(
      <AppText style={style} allowFontScaling>
        نص
      </AppText>,
    );
    const text = screen.getByText('نص');
    const flat = StyleSheet.flatten(text.props.style);
    expect(flat.fontFamily).toBe(family);
    expect(flat.fontWeight).toBeUndefined();
    expect(text).toHaveProp('allowFontScaling', false);
  });
});

test('AppText keeps the sign of an amount in front, also when the amount is a separate child', () => {
  const amount = -8;
  // JSX passes the number and the unit as two children; they must be joined before the isolate
  // marks can enclose `-8`.
  render(<AppText testID="amount">{amount} ج.م</AppText>);
  expect(screen.getByTestId('amount')).toHaveTextContent('\u2066-8\u2069 ج.م');
});

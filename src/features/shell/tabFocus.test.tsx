import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { TabFocusContext, useTabReselected, useTabShown } from './tabFocus';

/** Just the focus part of a screen's navigation object. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const nav = {
    isFocused: () => focused,
    addListener: (type: string, cb: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(cb);
      return () => listeners.get(type)!.delete(cb);
    },
    emit(type: 'focus' | 'blur') {
      focused = type === 'focus';
      for (const cb of listeners.get(type) ?? []) cb();
    },
  };
  return nav;
}

function Probe({ onReselected }: { onReselected: () => void }): ReactElement {
  useTabReselected(onReselected);
  return <Text testID="shown">{String(useTabShown())}</Text>;
}

function tree(nav: ReturnType<typeof fakeNavigation>, selected: boolean, selections: number, cb: () => void) {
  return (
    <NavigationContext.Provider value={nav as never}>
      <TabFocusContext.Provider value={{ selected, selections }}>
        <Probe onReselected={cb} />
      </TabFocusContext.Provider>
    </NavigationContext.Provider>
  );
}

test('outside a shell and a navigator the page counts as shown and is never reselected', () => {
  const cb = jest.fn();
  render(<Probe onReselected={cb} />);
  expect(screen.getByTestId('shown')).toHaveTextContent('true');
  expect(cb).not.toHaveBeenCalled();
});

test('shown only while its tab is selected and nothing covers the shell', () => {
  const nav = fakeNavigation();
  const cb = jest.fn();
  const view = render(tree(nav, true, 1, cb));
  expect(screen.getByTestId('shown')).toHaveTextContent('true');
  act(() => nav.emit('blur'));
  expect(screen.getByTestId('shown')).toHaveTextContent('false');
  act(() => nav.emit('focus'));
  expect(screen.getByTestId('shown')).toHaveTextContent('true');
  view.rerender(tree(nav, false, 1, cb));
  expect(screen.getByTestId('shown')).toHaveTextContent('false');
});

test('each later selection calls back once; the first opening and other renders do not', () => {
  const nav = fakeNavigation();
  const cb = jest.fn();
  const view = render(tree(nav, true, 1, cb));
  view.rerender(tree(nav, false, 1, cb));
  expect(cb).not.toHaveBeenCalled();
  view.rerender(tree(nav, true, 2, cb));
  view.rerender(tree(nav, true, 2, cb));
  expect(cb).toHaveBeenCalledTimes(1);
  view.rerender(tree(nav, true, 3, cb));
  expect(cb).toHaveBeenCalledTimes(2);
});

/*
 * Checks which toast layer draws a message as a sheet opens and closes. The small App below mimics
 * the real nesting, with a bottom layer at the root and a second one inside a Modal, and each test
 * rerenders it with the sheet toggled.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, View } from 'react-native';

import { SheetToastHost } from './SheetToastHost';
import { ToastHost } from './ToastHost';
import { Toasts, errorToast } from './toasts';

function App({ sheetOpen }: { sheetOpen: boolean }) {
  return (
    <View testID="app">
      <View testID="root-layer">
        <ToastHost bottom />
      </View>
      {sheetOpen ? (
        <Modal visible transparent>
          <View testID="sheet-layer">
            <SheetToastHost />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

test('a toast raised while a sheet is open shows on the sheet, and moves below when the sheet closes', () => {
  const { rerender } = render(<App sheetOpen />);
  act(() => errorToast('راجع البيانات', 'كل البيانات مطلوبة'));
  expect(within(screen.getByTestId('sheet-layer')).getByText('كل البيانات مطلوبة')).toBeOnTheScreen();
  expect(within(screen.getByTestId('root-layer')).queryByText('كل البيانات مطلوبة')).toBeNull();

  // Closing the sheet unmounts its layer while the toast is still up, so the same text must now be
  // found in the root layer.
  rerender(<App sheetOpen={false} />);
  expect(within(screen.getByTestId('root-layer')).getByText('كل البيانات مطلوبة')).toBeOnTheScreen();
});

test('a toast shown before the sheet opened is not shown a second time when it closes', () => {
  // The spy still calls the real method; it only counts, so moving a toast between layers by
  // raising it again would show up as a second call.
  const show = jest.spyOn(Toasts, 'show');
  try {
    const { rerender } = render(<App sheetOpen={false} />);
    act(() => errorToast('حدث خطأ', 'قبل الشيت'));
    rerender(<App sheetOpen />);
    rerender(<App sheetOpen={false} />);
    expect(show).toHaveBeenCalledTimes(1);
  } finally {
    // In a finally block so that a failed expectation cannot leave the spy in place for later
    // tests.
    show.mockRestore();
  }
});

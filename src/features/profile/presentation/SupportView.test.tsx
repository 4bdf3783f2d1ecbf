/*
 * Tests the support screen with the cubit from createSupportCubit over a fake repository, so a
 * press on the send button runs through the view, the cubit and the repository call. Results are
 * read from three places: the fake's recorded reports, the props of the rendered input and a spy
 * on Toasts.show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { Toasts } from '../../../core/utils/toasts';

import { FakeProfileRepo } from '../testing/FakeProfileRepo';
import { createSupportCubit } from './profileRoutes';
import { SupportView } from './SupportView';

/**
 * Returns the fake so a test can inspect what was sent or replace the next reply.
 */
function mount() {
  const repo = new FakeProfileRepo();
  render(<SupportView cubit={createSupportCubit(repo)} />);
  return repo;
}
/**
 * A function, so each call finds the input again and reads the props of the latest render.
 */
const input = () => screen.getByTestId('support-input');
/**
 * The async act lets pending promise callbacks and the state updates they cause finish before the
 * assertions run.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('support-send')));

let show: jest.SpyInstance;
beforeEach(() => {
  show = jest.spyOn(Toasts, 'show').mockImplementation(() => {});
});
// Also undoes the Keyboard.dismiss spy that one test creates for itself.
afterEach(() => jest.restoreAllMocks());

test('blank text sends nothing and shows nothing', async () => {
  const repo = mount();
  fireEvent.changeText(input(), '  \n  ');
  await send();
  expect(repo.sendSupportReport).not.toHaveBeenCalled();
  expect(show).not.toHaveBeenCalled();
});

test('the box takes at most 1000 characters and counts them', () => {
  mount();
  expect(input().props.maxLength).toBe(1000);
  fireEvent.changeText(input(), 'x'.repeat(1000));
  expect(screen.getByTestId('support-counter')).toHaveTextContent('1000/1000');
});

test('a sent report empties the box, dismisses the keyboard and thanks the driver', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const repo = mount();
  fireEvent.changeText(input(), '  التطبيق بيهنج  ');
  await send();
  // The typed text has two spaces on each side and the recorded report has none, so trimming
  // happens between the box and the repository.
  expect(repo.reports).toEqual(['التطبيق بيهنج']);
  expect(input().props.value).toBe('');
  expect(dismiss).toHaveBeenCalled();
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({
      kind: 'success',
      message: 'تم إرسال رسالتك، سنتواصل معك قريبًا',
      position: 'bottom',
    }),
  );
});

test('while sending the box and button are disabled; a failure keeps the text', async () => {
  const repo = mount();
  let fail: (e: unknown) => void = () => {};
  // The promise executor runs at once and stores its reject function in `fail`. The request
  // therefore stays pending after send(), which holds the screen in its submitting state until the
  // test rejects it.
  repo.sendSupportReport.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
  fireEvent.changeText(input(), 'رسالة');
  await send();
  expect(input().props.editable).toBe(false);
  expect(screen.getByTestId('support-send')).toBeDisabled();
  await act(async () => fail('الرسالة طويلة'));
  expect(input().props.value).toBe('رسالة');
  expect(input().props.editable).toBe(true);
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'error', message: 'الرسالة طويلة' }));
});

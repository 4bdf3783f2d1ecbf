/*
 * Runs both checks over real axios errors, look-alike flags and non-objects, taking the library's
 * own answers as the expected ones.
 */
import * as library from 'axios';
import { AxiosError, CanceledError } from 'axios';

import { isAxiosCancel, isAxiosError } from './isAxiosError';

// The written-out tests must answer as the library's own, whatever they are given.
test.each([
  ['an axios error', new AxiosError('Network Error', 'ERR_NETWORK')],
  ['a cancellation', new CanceledError()],
  ['a plain error', new Error('x')],
  ['a look-alike flag', { isAxiosError: true }],
  ['a flag that is only truthy', { isAxiosError: 'true' }],
  ['a cancel flag', { __CANCEL__: true }],
  ['a false cancel flag', { __CANCEL__: 0 }],
  ['null', null],
  ['undefined', undefined],
  ['a string', 'Network Error'],
  ['a number', 42],
])('%s', (_, value) => {
  expect(isAxiosError(value)).toBe(library.isAxiosError(value));
  // Each row goes through both checks, because a cancellation is an axios error as well.
  expect(isAxiosCancel(value)).toBe(library.isCancel(value));
});

/*
 * Pins how ApiEnvelope unwraps a response body: data returns the payload or throws the failure
 * text, and message returns the trimmed text or null. Camel-case keys are tried before capitalised
 * ones, and only a flag of exactly false means failure.
 */
import { ApiEnvelope } from './ApiEnvelope';

/**
 * Expected when a failed envelope has no message or a blank one.
 */
const FAILED = 'حدث خطأ، حاول مرة تانية.';

describe('ApiEnvelope.data', () => {
  test.each([
    ['a bare list', [1, 2], [1, 2]],
    ['a bare value', 5, 5],
    ['null', null, null],
    ['data present but null', { isSuccess: true, data: null }, null],
    ['neither data nor Data', { isSuccess: true, total: 3 }, { isSuccess: true, total: 3 }],
    ['only Data holding a list', { Data: ['a'] }, ['a']],
    ['data wins over Data', { data: 1, Data: 2 }, 1],
    ['no flag counts as success', { data: { id: 1 } }, { id: 1 }],
    ['a null flag counts as success', { isSuccess: null, data: 'x' }, 'x'],
    ['a flag that is not exactly false', { isSuccess: 'false', data: 'x' }, 'x'],
  ])('%s', (_, body, payload) => {
    expect(ApiEnvelope.data(body)).toEqual(payload);
  });

  test.each([
    ['no message', { isSuccess: false }, FAILED],
    ['a blank message', { isSuccess: false, message: '  ' }, FAILED],
    ['IsSuccess and Message with blanks', { IsSuccess: false, Message: '  رصيد غير كافٍ  ' }, 'رصيد غير كافٍ'],
    ['isSuccess null, IsSuccess false', { isSuccess: null, IsSuccess: false, message: 'لا' }, 'لا'],
    ['a numeric message', { isSuccess: false, message: 404 }, '404'],
  ])('a failed envelope with %s throws its text', (_, body, text) => {
    // The thrown value is the bare string, so an Error with the same text would fail toBe. If
    // nothing is thrown, undefined fails it too.
    let thrown: unknown;
    try {
      ApiEnvelope.data(body);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe(text);
  });
});

describe('ApiEnvelope.message', () => {
  test.each([
    [{ message: ' تم ' }, 'تم'],
    [{ message: null, Message: 'M' }, 'M'],
    [{ message: '' }, null],
    [{}, null],
    [['message'], null],
    ['text', null],
  ])('%j → %s', (body, message) => {
    expect(ApiEnvelope.message(body)).toBe(message);
  });
});

/*
 * Covers the two functions that only inspect a response: one decides whether it means a blocked
 * account, the other takes the readable message out of its body. Neither needs a session or a
 * server.
 */
import { AccountBlocked } from './AccountBlocked';

describe('AccountBlocked.isBlockedResponse', () => {
  // A blocked answer needs status 403, an object as body and the exact, case-sensitive code. Each
  // false row that has a response breaks just one of these.
  test.each([
    ['a 403 with the blocked code', { status: 403, data: { code: 'ACCOUNT_BLOCKED', message: 'm' } }, true],
    ['a 403 whose body is text', { status: 403, data: 'ACCOUNT_BLOCKED' }, false],
    ['a 401 with the blocked code', { status: 401, data: { code: 'ACCOUNT_BLOCKED' } }, false],
    ['a 403 with another code', { status: 403, data: { code: 'FORBIDDEN' } }, false],
    ['a 403 with the code in another case', { status: 403, data: { code: 'account_blocked' } }, false],
    ['a 403 with a list body', { status: 403, data: ['ACCOUNT_BLOCKED'] }, false],
    ['no response', undefined, false],
    ['null', null, false],
  ])('%s → %s', (_, response, blocked) => {
    expect(AccountBlocked.isBlockedResponse(response)).toBe(blocked);
  });
});

describe('AccountBlocked.messageOf', () => {
  const blocked = (message: unknown) => ({ status: 403, data: { code: 'ACCOUNT_BLOCKED', message } });
  // Text comes back trimmed and an object gives its `ar` member; any other shape here gives null,
  // which leads `signOut` to the dialog's fixed text.
  test.each([
    ['a text', blocked(' موقوف '), 'موقوف'],
    ['a message per language', blocked({ ar: 'موقوف', en: 'Blocked' }), 'موقوف'],
    ['an object without Arabic', blocked({ en: 'Blocked' }), null],
    ['a list', blocked(['موقوف']), null],
    ['a number', blocked(3), null],
    ['no message', { status: 403, data: { code: 'ACCOUNT_BLOCKED' } }, null],
  ])('%s → %p', (_, response, message) => {
    expect(AccountBlocked.messageOf(response)).toBe(message);
  });
});

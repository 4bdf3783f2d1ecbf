/*
 * Runs the console sink through pairs of development flag and debug setting and checks whether the
 * line reaches a mocked console.log.
 */
import { AppConfig } from '../config/AppConfig';
import { consoleSink } from './log';

const g = globalThis as { __DEV__?: boolean };
/**
 * Read at load, before a case overwrites the flag, so afterEach can put it back.
 */
const dev = g.__DEV__;
afterEach(() => {
  g.__DEV__ = dev;
  AppConfig.configure({ debugLog: '' });
  jest.restoreAllMocks();
});

test.each([
  [true, '', true],
  [false, '', false],
  [false, '0', false],
  [false, '1', true],
  [false, 'true', true],
])('development %s, setting "%s": the console gets the line: %s', (isDev, setting, written) => {
  const out = jest.spyOn(console, 'log').mockImplementation(() => {});
  g.__DEV__ = isDev;
  AppConfig.configure({ debugLog: setting });
  consoleSink('goOnline failed: Error: offline');
  expect(out.mock.calls).toEqual(written ? [['goOnline failed: Error: offline']] : []);
});

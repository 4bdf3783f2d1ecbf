/*
 * Runs the profile repositories and cubits against a sandbox server on a local port. Results are
 * checked from two sides: through the app's own session, cache and cubit states, and through a
 * second connection to the SQLite file the server writes. One server and one database serve all
 * the tests, so rows from an earlier test are still there later, while the sign-in is repeated
 * before each test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { avatarPng } from '../../sandbox/db/png';
import { startSandbox } from '../../sandbox/server';
import { CacheHelper, PlainKeys } from '../../src/core/cache/CacheHelper';
import { session } from '../../src/core/cache/session';
import { AccountRepoImpl } from '../../src/features/profile/data/AccountRepoImpl';
import { ProfileRepoImpl } from '../../src/features/profile/data/ProfileRepoImpl';
import {
  createRatingsCubit,
  createScooterCubit,
} from '../../src/features/profile/presentation/profileRoutes';
import { SupportCubit } from '../../src/features/profile/presentation/SupportCubit';
import { api, pointAppAt, signInAt, waitFor } from './harness';

// The sandbox keeps its data in a file here so that the test can look at what arrived.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelto-profile-'));
let sandbox: { url: string; close(): Promise<void> };
let db: BetterSqlite3.Database;

beforeAll(async () => {
  sandbox = await startSandbox({ data: dataDir });
  // Opened after the server has started, because a read-only connection needs the database file to
  // exist already.
  db = new BetterSqlite3(path.join(dataDir, 'sandbox.db'), { readonly: true });
  await pointAppAt(sandbox.url);
});

afterAll(async () => {
  // The reader and the server let go of the database file before its directory is deleted; some
  // platforms refuse to remove an open file.
  db.close();
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await signInAt(sandbox.url);
});

test('a photo upload updates the stored "profileImage" from the re-read profile', async () => {
  // Both copies start with a value the upload cannot return, so the equality checks below pass
  // only if each one was rewritten.
  await CacheHelper.setData(PlainKeys.profileImage, 'old.jpg');
  session.profileImage = 'old.jpg';
  const repo = new ProfileRepoImpl(api());
  const photo = Buffer.concat([avatarPng(4, [9, 9, 9]), crypto.randomBytes(2048)]);
  const url = await repo.uploadProfilePhoto(`data:image/png;base64,${photo.toString('base64')}`);
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  expect((await repo.getProfile()).profilePicture).toBe(url);
  expect(CacheHelper.getString(PlainKeys.profileImage)).toBe(url);
  expect(session.profileImage).toBe(url);
  const served = await fetch(url);
  expect(served.status).toBe(200);
  expect((await served.arrayBuffer()).byteLength).toBe(photo.length);
});

test("a support report reaches the driver's support chat", async () => {
  const cubit = new SupportCubit(new ProfileRepoImpl(api()));
  // The spaces around the text are part of the case: the stored row is expected without them.
  await cubit.submit('  الخريطة مش بتحمّل في المعادي  ');
  expect(cubit.state.status).toBe('success');
  const rows = db
    .prepare(
      'SELECT m.content, m.sender_id AS sender, c.client_id AS client FROM messages m JOIN chats c ON c.id = m.chat_id',
    )
    .all() as { content: string; sender: string; client: string }[];
  // Looks for one matching row among whatever other messages the table holds.
  expect(rows).toContainEqual({
    content: 'الخريطة مش بتحمّل في المعادي',
    sender: session.userId,
    client: session.userId,
  });
  await cubit.close();
});

test('a report the backend refuses comes back as its message', async () => {
  const cubit = new SupportCubit(new ProfileRepoImpl(api()));
  // One character over the limit of 1000 that the expected message quotes.
  await cubit.submit('x'.repeat(1001));
  expect(cubit.state).toMatchObject({ status: 'error', error: 'الرسالة أطول من 1000 حرف' });
  await cubit.close();
});

test('the ratings and scooter controllers read the seeded driver', async () => {
  const ratings = createRatingsCubit(new ProfileRepoImpl(api()));
  const scooter = createScooterCubit(new ProfileRepoImpl(api()));
  await waitFor('both loads', () => ratings.state.status !== 'loading' && scooter.state.status !== 'loading');
  expect(ratings.state.status).toBe('loaded');
  expect(ratings.state.count).toBeGreaterThan(0);
  expect(scooter.state.profile?.scooterType).toBe('Electric');
  // The profile's rate is the average to one decimal: 4.666 becomes 46.66, rounds to 47 and gives
  // 4.7.
  expect(scooter.state.profile?.rate).toBeCloseTo(Math.round(ratings.state.average * 10) / 10, 5);
  await ratings.close();
  await scooter.close();
});

test('an emergency alert arrives with the driver and the position', async () => {
  await new AccountRepoImpl(api()).sendEmergencyAlert(30.0444, 31.2357);
  // The highest rowid comes first, so get() returns the alert inserted last.
  const alert = db
    .prepare('SELECT driver_id AS driver, latitude, longitude FROM alerts ORDER BY rowid DESC')
    .get();
  expect(alert).toEqual({ driver: session.userId, latitude: 30.0444, longitude: 31.2357 });
});

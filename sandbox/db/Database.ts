/*
 * Opens the SQLite database, in a folder or in memory, and brings its tables to the shape the code
 * expects. For a folder, openDatabase first claims the lock, then opens the file, wraps prepare
 * with a cache, runs the schema and finally the migration, which needs the tables to exist
 * already. The caller gets the connection, a flag telling whether the seeding marker is absent,
 * and a function that gives the lock back. The row types at the end describe what SELECT *
 * returns; queries are cast to them, so nothing checks them at run time.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = BetterSqlite3.Database;

/**
 * Runs at each open, which IF NOT EXISTS makes harmless. It leaves a table that already exists
 * untouched, so a column added only here never reaches an old database; that takes a step in
 * migrate as well. Flags are INTEGER 0 or 1. The UNIQUE columns of users may be NULL in many rows,
 * since SQLite does not count NULLs as equal.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  google_email TEXT UNIQUE,
  name TEXT NOT NULL,
  gender TEXT,
  password_hash TEXT,
  role TEXT NOT NULL DEFAULT 'Driver',
  status TEXT NOT NULL DEFAULT 'Active',
  block_message TEXT,
  email_confirmed INTEGER NOT NULL DEFAULT 1,
  national_id TEXT,
  driver_license TEXT,
  scooter_type INTEGER NOT NULL DEFAULT 0,
  scooter_license TEXT,
  profile_file TEXT,
  verification_status TEXT NOT NULL DEFAULT 'PendingDocuments',
  verification_note TEXT,
  documents_deadline TEXT,
  commission_percent REAL NOT NULL DEFAULT 15,
  cash_limit REAL NOT NULL DEFAULT 500,
  warning_percent REAL NOT NULL DEFAULT 80,
  collection_enabled INTEGER NOT NULL DEFAULT 1,
  collection_tolerance REAL NOT NULL DEFAULT 50,
  payout_method TEXT,
  payout_account TEXT,
  payout_account_name TEXT,
  payout_updated_at TEXT,
  last_lat REAL,
  last_lng REAL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS codes (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  PRIMARY KEY (kind, subject)
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS trips (
  id TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  driver_id TEXT,
  client_id TEXT NOT NULL,
  client_name TEXT NOT NULL,
  client_phone TEXT NOT NULL,
  client_rating REAL NOT NULL,
  pickup_lat REAL NOT NULL, pickup_lng REAL NOT NULL, pickup_address TEXT NOT NULL,
  dest_lat REAL NOT NULL, dest_lng REAL NOT NULL, dest_address TEXT NOT NULL,
  price REAL NOT NULL,
  distance_km REAL NOT NULL,
  payment_method TEXT NOT NULL,
  is_free_ride INTEGER NOT NULL DEFAULT 0,
  discount_amount REAL NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 0,
  payment_status TEXT NOT NULL DEFAULT 'Pending',
  settled INTEGER NOT NULL DEFAULT 0,
  offered_to TEXT NOT NULL DEFAULT '[]',
  offer_expires_at INTEGER,
  pay_due_at INTEGER,
  cancel_due_at INTEGER,
  next_location_at INTEGER,
  rider_lat REAL, rider_lng REAL,
  cancelled_by TEXT,
  created_at TEXT NOT NULL,
  accepted_at TEXT, arrived_at TEXT, started_at TEXT, completed_at TEXT, cancelled_at TEXT
);
CREATE INDEX IF NOT EXISTS trips_driver ON trips(driver_id);
CREATE INDEX IF NOT EXISTS trips_status ON trips(status);
CREATE INDEX IF NOT EXISTS trips_status_expiry ON trips(status, offer_expires_at);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  amount REAL NOT NULL,
  trip_id TEXT,
  trip_fare REAL,
  commission_percent REAL,
  commission_amount REAL,
  driver_net REAL,
  trip_payment_method TEXT,
  payment_id TEXT,
  description TEXT,
  reference TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id);
CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  provider_label TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  bank_name TEXT,
  is_online INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS collection_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  wallet_id INTEGER NOT NULL,
  sender_phone TEXT,
  sender_account TEXT,
  sender_name TEXT,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  note TEXT,
  received_amount REAL,
  created_at TEXT NOT NULL,
  resolved_at TEXT
);
CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  file_id TEXT NOT NULL,
  expiry_date TEXT,
  rejection_reason TEXT,
  uploaded_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  owner_id TEXT,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  trip_id TEXT,
  score INTEGER NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chats (
  id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id TEXT,
  sender_id TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS throttle (key TEXT PRIMARY KEY, window_start INTEGER NOT NULL, count INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS trip_offers (
  driver_id TEXT NOT NULL,
  trip_id TEXT NOT NULL,
  PRIMARY KEY (driver_id, trip_id)
);
CREATE INDEX IF NOT EXISTS trip_offers_trip ON trip_offers(trip_id);
CREATE INDEX IF NOT EXISTS documents_user ON documents(user_id);
CREATE INDEX IF NOT EXISTS files_owner ON files(owner_id);
`;

/** Brings a database made by an older sandbox up to the current schema. */
function migrate(db: Db): void {
  // ALTER TABLE ADD COLUMN has no IF NOT EXISTS form in SQLite and fails on a column that is
  // there, so the column list is looked up first. Rows written before the column was added read
  // NULL in it.
  const columns = db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'session_id')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT');
  }
  // Stands here and not in SCHEMA because it names session_id: on a database without that column,
  // SCHEMA would fail before the migration could add it.
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id)');
  // Offers made before the offer table existed.
  const pending = db
    .prepare(
      "SELECT id, offered_to FROM trips WHERE status = 'Pending' AND id NOT IN (SELECT trip_id FROM trip_offers)",
    )
    .all() as { id: string; offered_to: string }[];
  // OR IGNORE drops a pair that is already stored, for instance when offered_to lists the same
  // driver twice, instead of failing on the primary key.
  const add = db.prepare('INSERT OR IGNORE INTO trip_offers (driver_id, trip_id) VALUES (?, ?)');
  // A pending trip whose list is empty is picked up again at each open and adds nothing, so
  // running this repeatedly does no harm.
  for (const t of pending) {
    let ids: unknown;
    try {
      ids = JSON.parse(t.offered_to);
    } catch {
      // Text that is not valid JSON counts as no offers, so one bad row does not keep the database
      // from opening.
      ids = [];
    }
    // Valid JSON need not be an array of strings: '["drv-0001", 7]' adds one row, and 'null' or an
    // object adds none.
    if (Array.isArray(ids)) for (const d of ids) if (typeof d === 'string') add.run(d, t.id);
  }
}

/**
 * Tells whether a process with this pid exists. Signal 0 delivers nothing and only makes the
 * system check the target.
 */
function alive(pid: number): boolean {
  // A garbled lock file gives NaN, which stops here. Zero and negative numbers must not reach kill
  // either, because on POSIX systems they address process groups.
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM means the process exists but belongs to another user, so its lock still holds; other
    // errors count as no such process.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims a data folder for this process with `sandbox.lock` (holding the pid), so that a second sandbox
 * on the same folder refuses to start instead of racing the first. A lock left by a dead process is taken over.
 */
function lockFolder(dir: string): () => void {
  const file = path.join(dir, 'sandbox.lock');
  // Each turn tries to create the file. After a stale lock is removed the claim goes through the
  // same exclusive create again, so if another process got there first, this one meets that lock
  // and checks its holder.
  for (;;) {
    try {
      // The flag 'wx' makes the write fail with EEXIST when the file exists, so testing and
      // claiming are one step.
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      // Other failures, such as a folder without write permission, would not go away by retrying,
      // so they go to the caller.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number(fs.readFileSync(file, 'utf8').trim());
      if (alive(holder)) {
        throw new Error(
          `the data folder ${path.resolve(dir)} is in use by another sandbox (process ${holder}); ` +
            'stop that one or set SANDBOX_DATA to another folder',
        );
      }
      fs.rmSync(file, { force: true });
    }
  }
  // Makes a second release do nothing. Without it, a late repeat could delete a lock that another
  // process has taken in the meantime.
  let released = false;
  return () => {
    if (released) return;
    released = true;
    fs.rmSync(file, { force: true });
  };
}

/**
 * Opens (and creates when new) the sandbox database in `data` (a folder or ':memory:'). `release` gives up
 * the folder's lock; call it after closing the database.
 */
export function openDatabase(data: string): { db: Db; fresh: boolean; release: () => void } {
  let file = ':memory:';
  // An in-memory database has no folder to lock, so release does nothing there and callers can
  // call it in both cases.
  let release = () => {};
  if (data !== ':memory:') {
    // The folder has to exist before the lock file can be written into it; recursive also accepts
    // a folder that is already there.
    fs.mkdirSync(data, { recursive: true });
    release = lockFolder(data);
    file = path.join(data, 'sandbox.db');
  }
  let db: Db;
  try {
    db = new BetterSqlite3(file);
  } catch (e) {
    // The caller never receives release when opening throws, so the lock is given up here;
    // otherwise it would stay while this process lives.
    release();
    throw e;
  }
  // Every query is prepared once and kept: the sandbox prepares by SQL text at each call, and parsing
  // it again each time was a large share of a request's cost.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text and never emptied, so values belong in bound parameters: text with
  // values pasted in would add an entry for each value. Callers with the same text share one
  // Statement object, so a mode set on it, such as pluck, would stay on for the others.
  const statements = new Map<string, BetterSqlite3.Statement>();
  // Replaces the method on this connection only. The bound original is called inside, as calling
  // db.prepare here would recurse without end.
  db.prepare = ((sql: string) => {
    let st = statements.get(sql);
    // When preparing throws, set is not reached, so a faulty statement is not kept.
    if (!st) statements.set(sql, (st = prepare(sql)));
    return st;
  }) as Db['prepare'];
  // Write-ahead logging lets readers go on while a write is under way. An in-memory database keeps
  // its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, so it has to be set at each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  // The marker is written in the same transaction as the seeded rows. A seeding that was cut short
  // leaves none, and the next open reports fresh again.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
    { value: string } | undefined;
  return { db, fresh: !seeded, release };
}

/**
 * One row of users as SQLite returns it: flags are 0 or 1, not booleans, and empty columns are
 * null. A change to the table's columns has to be repeated here by hand.
 */
export type UserRow = {
  id: string;
  phone: string | null;
  email: string | null;
  google_email: string | null;
  name: string;
  gender: string | null;
  password_hash: string | null;
  role: string;
  status: string;
  block_message: string | null;
  email_confirmed: number;
  national_id: string | null;
  driver_license: string | null;
  scooter_type: number;
  scooter_license: string | null;
  profile_file: string | null;
  verification_status: string;
  verification_note: string | null;
  /**
   * ISO text, or null for no deadline; eligibilityOf compares it with the current time.
   */
  documents_deadline: string | null;
  commission_percent: number;
  /**
   * The debt at which the driver is locked. Zero or less turns off both the lock and the warning.
   */
  cash_limit: number;
  /**
   * A percentage of cash_limit: with 80 and a limit of 500, the warning starts at a debt of 400.
   */
  warning_percent: number;
  collection_enabled: number;
  collection_tolerance: number;
  payout_method: string | null;
  payout_account: string | null;
  payout_account_name: string | null;
  payout_updated_at: string | null;
  last_lat: number | null;
  last_lng: number | null;
  created_at: string;
};

/**
 * One row of trips. The moments as text hold ISO strings, while the *_at fields typed as number
 * are numeric, so the two kinds cannot be compared directly.
 */
export type TripRow = {
  id: string;
  status: string;
  driver_id: string | null;
  client_id: string;
  client_name: string;
  client_phone: string;
  client_rating: number;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string;
  dest_lat: number;
  dest_lng: number;
  dest_address: string;
  price: number;
  distance_km: number;
  payment_method: string;
  is_free_ride: number;
  discount_amount: number;
  is_paid: number;
  payment_status: string;
  /**
   * Becomes 1 when the trip is booked in the ledger; settleTrip skips such a trip, and the finance
   * summary counts no others.
   */
  settled: number;
  /**
   * A JSON array of driver ids stored as text; migrate copies the ids of pending trips into
   * trip_offers.
   */
  offered_to: string;
  offer_expires_at: number | null;
  pay_due_at: number | null;
  cancel_due_at: number | null;
  next_location_at: number | null;
  rider_lat: number | null;
  rider_lng: number | null;
  cancelled_by: string | null;
  created_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
};

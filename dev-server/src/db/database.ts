import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';

/**
 * The library's connection type under a short name, so that modules taking a connection as a
 * parameter can import the type from here without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * Every statement is guarded by IF NOT EXISTS, so running it on a filled database changes nothing;
 * equally, an edited column does not reach a table that already exists until the file is reset.
 * Flags are integers 0 or 1 and times are text. Money has two units: subscriptions hold rupees as
 * REAL, while payment_orders.amount holds whole paise, so 1970.00 in one is 197000 in the other.
 * Tables with a plain INTEGER PRIMARY KEY, such as plans, get their ids from the catalogue, and
 * AUTOINCREMENT tables number their own rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  firebase_uid TEXT,
  role TEXT NOT NULL DEFAULT 'CUSTOMER',
  full_name TEXT,
  age INTEGER,
  gender TEXT,
  total_points INTEGER NOT NULL DEFAULT 0,
  tiffin_deposit_paid INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  address_line1 TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS badges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_badges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  badge_id INTEGER NOT NULL REFERENCES badges(id),
  awarded_at TEXT NOT NULL,
  UNIQUE (user_id, badge_id)
);
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  plan_type TEXT,
  meal_type TEXT NOT NULL,
  duration_days INTEGER NOT NULL,
  price REAL NOT NULL,
  description TEXT NOT NULL,
  banner_path TEXT,
  has_refundable_deposit INTEGER NOT NULL DEFAULT 0,
  refundable_deposit_amount REAL NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS plan_menus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  meal_type TEXT NOT NULL,
  item_description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  image_path TEXT,
  meal_type TEXT NOT NULL,
  price REAL NOT NULL,
  calories INTEGER
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image_path TEXT NOT NULL,
  title TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS menu_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  meal_type TEXT NOT NULL,
  photo_path TEXT NOT NULL,
  UNIQUE (date, meal_type)
);
CREATE TABLE IF NOT EXISTS delivery_partners (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  vehicle_number TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  requested_plan_id INTEGER NOT NULL,
  plan_type TEXT,
  meal_type TEXT NOT NULL,
  duration_days INTEGER NOT NULL,
  selected_meals TEXT NOT NULL,
  custom_schedule TEXT,
  total_meals INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  meals_amount REAL NOT NULL,
  deposit_amount REAL NOT NULL,
  total_amount REAL NOT NULL,
  address_id INTEGER NOT NULL REFERENCES addresses(id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  activated_at TEXT,
  cancelled_at TEXT
);
CREATE TABLE IF NOT EXISTS payment_orders (
  id TEXT PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_id TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  verified_at TEXT
);
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  delivery_date TEXT NOT NULL,
  meal_type TEXT NOT NULL,
  status TEXT NOT NULL,
  rating INTEGER,
  delivered_at TEXT,
  out_for_delivery_at TEXT,
  partner_id INTEGER REFERENCES delivery_partners(id),
  from_credit_id INTEGER
);
CREATE TABLE IF NOT EXISTS meal_credits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  source_delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
  meal_type TEXT NOT NULL,
  is_used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  used_delivery_id INTEGER
);
CREATE TABLE IF NOT EXISTS meal_ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
  rating INTEGER NOT NULL,
  feedback_tags TEXT NOT NULL,
  points_awarded INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
  issue_type TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_url TEXT,
  status TEXT NOT NULL DEFAULT 'OPEN',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  kind TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT,
  content_type TEXT,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS driver_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parts TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS deliveries_by_subscription ON deliveries(subscription_id);
CREATE INDEX IF NOT EXISTS deliveries_by_user ON deliveries(user_id);
CREATE INDEX IF NOT EXISTS subscriptions_by_user ON subscriptions(user_id);
CREATE INDEX IF NOT EXISTS credits_by_user ON meal_credits(user_id);
`;

/**
 * With reset true all earlier data is lost; with reset false an existing file is kept and only
 * missing tables, indexes and the identity row are added.
 */
export function openDatabase(file: string, reset: boolean): Db {
  if (reset) {
    // SQLite keeps its write-ahead log, shared memory and rollback journal in separate files
    // beside the database. They have to go together with it, and before the connection is opened,
    // or old state would lie next to a new file. Not all of them need exist, hence the check
    // before each removal.
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      if (existsSync(file + suffix)) rmSync(file + suffix);
    }
  }
  const db = new Database(file);
  // In WAL mode readers do not block the writer, and the mode is stored in the file itself.
  db.pragma('journal_mode = WAL');
  // Enforcement of foreign keys is a setting of the connection and not of the file, so it is
  // applied at each opening. With it on, a REFERENCES clause rejects a row whose parent is absent,
  // which makes the order of inserts matter.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Tokens name the database they were issued for, so a token from before a reset
  // cannot pass as whoever now holds the same user id.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('instance') as { value: string } | undefined;
  // The row is written once per database, so later starts find it and keep the same value. Eight
  // random bytes in hex give 16 characters.
  if (!row) {
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('instance', randomBytes(8).toString('hex'));
  }
  return db;
}

/**
 * Expects the row that openDatabase writes; on a connection where it is absent, reading the value
 * throws.
 */
export function instanceId(db: Db): string {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('instance') as { value: string };
  return row.value;
}

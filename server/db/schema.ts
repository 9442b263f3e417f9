// The database file: opened with WAL and synchronous FULL, schema created on first start.
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
INSERT OR IGNORE INTO meta (key, value) VALUES ('places_version', '0');

CREATE TABLE IF NOT EXISTS item_codes (
  ItemCode TEXT PRIMARY KEY,
  ItemName TEXT NOT NULL,
  Icon TEXT NOT NULL,
  Sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS star_items (
  ItemCode TEXT PRIMARY KEY,
  ItemName TEXT NOT NULL,
  Sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS places (
  Seq INTEGER PRIMARY KEY,
  PlaceId TEXT NOT NULL UNIQUE,
  PlaceName TEXT NOT NULL,
  PlaceAddress TEXT NOT NULL,
  PlacePhone TEXT NOT NULL,
  PlaceOpenTime TEXT NOT NULL,
  PlaceDesc TEXT NOT NULL,
  Longitude REAL NOT NULL,
  Latitude REAL NOT NULL,
  Img TEXT NOT NULL DEFAULT '',
  Imgs TEXT NOT NULL DEFAULT '',
  PlaceStar REAL NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS items (
  ItemId TEXT PRIMARY KEY,
  PlaceId TEXT NOT NULL REFERENCES places (PlaceId),
  ItemCode TEXT NOT NULL REFERENCES item_codes (ItemCode),
  ItemName TEXT NOT NULL,
  ItemDesc TEXT NOT NULL,
  LimitPersonNum INTEGER NOT NULL,
  ItemOpenTime TEXT NOT NULL,
  IsCanOrder INTEGER NOT NULL,
  IsForFree INTEGER NOT NULL,
  TopImg TEXT NOT NULL DEFAULT '',
  VisitBase INTEGER NOT NULL DEFAULT 0,
  StarSum REAL NOT NULL DEFAULT 0,
  StarCount INTEGER NOT NULL DEFAULT 0,
  Sort INTEGER NOT NULL,
  UNIQUE (PlaceId, ItemCode)
);

CREATE TABLE IF NOT EXISTS devices (
  DeviceId TEXT PRIMARY KEY,
  ItemId TEXT NOT NULL REFERENCES items (ItemId),
  DeviceName TEXT NOT NULL,
  Sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_item ON devices (ItemId, Sort);

CREATE TABLE IF NOT EXISTS users (
  UserId TEXT PRIMARY KEY,
  TellPhone TEXT NOT NULL UNIQUE,
  PasswordHash TEXT NOT NULL,
  HeadImg TEXT NOT NULL DEFAULT '',
  PlaceId TEXT REFERENCES places (PlaceId),
  CreateTime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  TokenHash TEXT PRIMARY KEY,
  UserId TEXT NOT NULL REFERENCES users (UserId),
  CreateTime INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (UserId);

CREATE TABLE IF NOT EXISTS sms_codes (
  TellPhone TEXT PRIMARY KEY,
  Code TEXT NOT NULL,
  SentAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  Attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS login_failures (TellPhone TEXT NOT NULL, At INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS login_failures_phone ON login_failures (TellPhone, At);

CREATE TABLE IF NOT EXISTS collections (
  UserId TEXT NOT NULL REFERENCES users (UserId),
  PlaceId TEXT NOT NULL REFERENCES places (PlaceId),
  CreateTime INTEGER NOT NULL,
  PRIMARY KEY (UserId, PlaceId)
);

CREATE TABLE IF NOT EXISTS orders (
  OrderId TEXT PRIMARY KEY,
  ItemId TEXT NOT NULL REFERENCES items (ItemId),
  PlaceId TEXT NOT NULL REFERENCES places (PlaceId),
  UserId TEXT NOT NULL REFERENCES users (UserId),
  OrderPersonName TEXT NOT NULL,
  OrderUnit TEXT NOT NULL,
  OrderPersonPhone TEXT NOT NULL,
  OrderPersonNum INTEGER NOT NULL,
  OrderDay TEXT NOT NULL,
  HalfDay TEXT NOT NULL,
  OrderNote TEXT NOT NULL,
  OrderStatus INTEGER NOT NULL DEFAULT 0,
  NotPassNote TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL,
  CheckTime INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (UserId, CreateTime);
CREATE INDEX IF NOT EXISTS orders_place ON orders (PlaceId, OrderStatus);
CREATE UNIQUE INDEX IF NOT EXISTS orders_approved_slot ON orders (ItemId, OrderDay, HalfDay) WHERE OrderStatus = 1;

CREATE TABLE IF NOT EXISTS order_devices (
  OrderId TEXT NOT NULL REFERENCES orders (OrderId),
  DeviceId TEXT NOT NULL REFERENCES devices (DeviceId),
  PRIMARY KEY (OrderId, DeviceId)
);

CREATE TABLE IF NOT EXISTS evaluations (
  EvaluateId TEXT PRIMARY KEY,
  UserId TEXT NOT NULL REFERENCES users (UserId),
  ItemId TEXT NOT NULL REFERENCES items (ItemId),
  PlaceId TEXT NOT NULL REFERENCES places (PlaceId),
  OrderId TEXT UNIQUE REFERENCES orders (OrderId),
  Content TEXT NOT NULL,
  Imgs TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluations_user ON evaluations (UserId, CreateTime);

CREATE TABLE IF NOT EXISTS evaluation_stars (
  EvaluateId TEXT NOT NULL REFERENCES evaluations (EvaluateId),
  StarItem TEXT NOT NULL REFERENCES star_items (ItemCode),
  StarScore INTEGER NOT NULL,
  Sort INTEGER NOT NULL,
  PRIMARY KEY (EvaluateId, StarItem)
);

-- The latest change of each centre or of one of its service items; Rev is the places_version it made.
CREATE TABLE IF NOT EXISTS place_alter (PlaceId TEXT PRIMARY KEY, AlterTime INTEGER NOT NULL, Rev INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS place_alter_time ON place_alter (AlterTime);

CREATE TABLE IF NOT EXISTS packages (
  Id INTEGER PRIMARY KEY,
  DeploymentKey TEXT NOT NULL,
  Type INTEGER NOT NULL,
  VersionCode INTEGER NOT NULL,
  Remark TEXT NOT NULL,
  Url TEXT NOT NULL,
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS packages_key ON packages (DeploymentKey, Type, VersionCode);

`;

/** The spatial index of earlier databases: the catalogue keeps its own in memory now. */
const DROP_RTREE = `
DROP TRIGGER IF EXISTS places_rtree_insert;
DROP TRIGGER IF EXISTS places_rtree_update;
DROP TABLE IF EXISTS places_rtree;
`;

/** The triggers that record each change of a centre or its items: name, event, the centre changed, more to record. */
const ALTER_TRIGGERS: [name: string, event: string, placeId: string, more?: string][] = [
  ['places_altered_insert', 'INSERT ON places', 'NEW.PlaceId'],
  ['places_altered_update', 'UPDATE ON places', 'NEW.PlaceId'],
  ['items_altered_insert', 'INSERT ON items', 'NEW.PlaceId'],
  [
    'items_altered_update',
    'UPDATE ON items',
    'NEW.PlaceId',
    // An item moved to another centre changes the old centre too.
    `
  INSERT OR REPLACE INTO place_alter SELECT OLD.PlaceId, app_now(), CAST(value AS INTEGER) + 1 FROM meta
    WHERE key = 'places_version' AND OLD.PlaceId <> NEW.PlaceId;`,
  ],
  ['items_altered_delete', 'DELETE ON items', 'OLD.PlaceId'],
];

const TRIGGERS = ALTER_TRIGGERS.map(
  ([name, event, placeId, more = '']) => `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} BEGIN
  INSERT OR REPLACE INTO place_alter VALUES (${placeId}, app_now(), (SELECT CAST(value AS INTEGER) + 1 FROM meta WHERE key = 'places_version'));${more}
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'places_version';
END;
`,
).join('');

/** Databases made before change records carried their version. */
function migrate(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(place_alter)').all() as { name: string }[];
  if (columns.some((column) => column.name === 'Rev')) return;
  db.exec('ALTER TABLE place_alter ADD COLUMN Rev INTEGER NOT NULL DEFAULT 0');
  for (const [name] of ALTER_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
}

/** Opens the database file with this server's settings; `now` is the clock the change records are stamped with. */
export function connectDatabase(file: string, now: () => number = Date.now): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('app_now', { deterministic: false }, () => now());
  return db;
}

/** Opens the database and creates or brings up to date its schema: once per start, before serving. */
export function openDatabase(file: string, now: () => number = Date.now): Db {
  const db = connectDatabase(file, now);
  db.exec(SCHEMA);
  migrate(db);
  db.exec(DROP_RTREE);
  db.exec(TRIGGERS);
  return db;
}

export function metaValue(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMetaValue(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

// What the statements of the place repository need beyond the four tables: indexes, the name index
// `placeGram` that finds the centres whose name holds a given piece of one, two or three characters, and the
// token `placeVersion` that every change of a `place` row replaces. The triggers keep both in step with `place`,
// so the repository's own statements stay as they are.

/** The pieces of a name: every substring of one, two and three characters, ASCII letters in lower case (as LIKE compares them). */
const GRAMS_OF = (
  name: string,
) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < length(${name}))
    SELECT DISTINCT lower(substr(${name}, i, k)) AS g FROM n, (SELECT 1 AS k UNION ALL SELECT 2 UNION ALL SELECT 3) WHERE i + k - 1 <= length(${name})`;

export const SEARCH_SCHEMA = [
  // incremental update: DELETE FROM module where PlaceId=?; the centre search joins module on PlaceId
  'CREATE INDEX IF NOT EXISTS module_PlaceId ON module(PlaceId,ItemCode)',
  // the centre search by service item
  'CREATE INDEX IF NOT EXISTS module_ItemCode ON module(ItemCode)',
  // the search history, oldest first
  'CREATE INDEX IF NOT EXISTS searcHistory_createTime ON searcHistory(createTime)',
  'CREATE TABLE IF NOT EXISTS placeGram(gram varchar,PlaceId varchar,PRIMARY KEY(gram,PlaceId)) WITHOUT ROWID',
  `CREATE TRIGGER IF NOT EXISTS placeGram_insert AFTER INSERT ON place BEGIN
    INSERT OR IGNORE INTO placeGram(gram,PlaceId) SELECT g, NEW.PlaceId FROM (${GRAMS_OF('NEW.PlaceName')});
  END`,
  `CREATE TRIGGER IF NOT EXISTS placeGram_delete AFTER DELETE ON place BEGIN
    DELETE FROM placeGram WHERE PlaceId=OLD.PlaceId AND gram IN (${GRAMS_OF('OLD.PlaceName')});
  END`,
  `CREATE TRIGGER IF NOT EXISTS placeGram_update AFTER UPDATE OF PlaceId,PlaceName ON place BEGIN
    DELETE FROM placeGram WHERE PlaceId=OLD.PlaceId AND gram IN (${GRAMS_OF('OLD.PlaceName')});
    INSERT OR IGNORE INTO placeGram(gram,PlaceId) SELECT g, NEW.PlaceId FROM (${GRAMS_OF('NEW.PlaceName')});
  END`,
  // a random token, never a counter: a rolled-back change must not leave a token that a later change reuses
  'CREATE TABLE IF NOT EXISTS placeVersion(token varchar)',
  'INSERT INTO placeVersion(token) SELECT hex(randomblob(8)) WHERE NOT EXISTS (SELECT 1 FROM placeVersion)',
  ...['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER IF NOT EXISTS placeVersion_${event.toLowerCase()} AFTER ${event} ON place BEGIN
    UPDATE placeVersion SET token=hex(randomblob(8));
  END`,
  ),
];

/**
 * The centre search in ascending distance reads this index, not the table, and sorts only equal distances.
 * Made on its own: without it the search is only slower.
 */
export const DISTANCE_INDEX = 'CREATE INDEX IF NOT EXISTS place_Distance ON place(Distance,PlaceName)';

/**
 * The version of the `place` rows: the token, and the schema's own counter (a changed table or a VACUUM,
 * which may renumber rowids).
 */
export const PLACE_VERSION =
  "(SELECT token FROM placeVersion) || '/' || (SELECT schema_version FROM pragma_schema_version)";

/** Fills the name index for the centres stored before it existed (the update trigger does the work). */
export const FILL_GRAMS = 'UPDATE place SET PlaceName=PlaceName';

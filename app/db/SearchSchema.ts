// What the statements of the place repository need beyond the four tables: indexes, and the name index
// `placeGram` that finds the centres whose name holds a given piece of one, two or three characters. The triggers
// keep it in step with `place`, so the repository's own statements stay as they are.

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
];

/** Fills the name index for the centres stored before it existed (the update trigger does the work). */
export const FILL_GRAMS = 'UPDATE place SET PlaceName=PlaceName';

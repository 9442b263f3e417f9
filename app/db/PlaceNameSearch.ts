import type { SqlRow } from './driver/types';
import { LocalDb, type ExecuteResult } from './LocalDb';

/** The search by name as it reads the whole table. */
export const SCAN_BY_NAME = 'select * from place where PlaceName like ? ORDER BY Distance ASC';
/**
 * The same search over the centres whose name holds one piece of the text: the same rows in the same order
 * (equal distances in the order the centres were stored, as the scan gives them).
 */
export const SEARCH_BY_GRAM =
  'select place.* from place where PlaceId in (select PlaceId from placeGram where gram=lower(?)) and PlaceName like ? ORDER BY Distance ASC, place.rowid ASC';
/** How many centres hold a piece, counted up to the limit. */
const GRAM_COUNT = 'SELECT COUNT(*) as count FROM (SELECT 1 FROM placeGram where gram=lower(?) LIMIT ?)';
/** Beyond this many centres for its rarest piece, a text is looked for by reading the table. */
const GRAM_LIMIT = 2000;

/** The pieces of a text the name index holds: the text itself up to three characters, else its three-character substrings. */
function gramsOf(text: string): string[] {
  const chars = Array.from(text);
  if (chars.length <= 3) return [text];
  const grams = new Set<string>();
  for (let i = 0; i + 2 < chars.length; i++) grams.add(chars[i] + chars[i + 1] + chars[i + 2]);
  return [...grams];
}

/** The centre search by name (`LIKE` with the text anywhere), through the name index where it pays. */
export class PlaceNameSearch {
  /** The piece of the text held by the fewest centres, when that is few enough; else null. */
  static async rarestGram(text: string): Promise<string | null> {
    // a typed % or _ is a wildcard: no piece of the text is sure to be in the name
    if (/[%_]/.test(text)) return null;
    let rarest: string | null = null;
    let fewest = GRAM_LIMIT;
    for (const gram of gramsOf(text)) {
      const rows = (await LocalDb.executeSqlPromise(GRAM_COUNT, [gram, fewest])) as SqlRow[];
      const count = Number(rows[0].count);
      if (count < fewest) {
        rarest = gram;
        fewest = count;
        if (count === 0) break;
      }
    }
    return rarest;
  }

  /** Centres whose name contains the text, in ascending `Distance` (compared as text). */
  static async search(text: string): Promise<ExecuteResult> {
    const pattern = '%' + text + '%';
    let gram: string | null = null;
    try {
      gram = await PlaceNameSearch.rarestGram(text);
    } catch (error) {
      // without the name index the table is read
      console.log('name index', error);
    }
    return gram === null
      ? LocalDb.executeSqlPromise(SCAN_BY_NAME, [pattern])
      : LocalDb.executeSqlPromise(SEARCH_BY_GRAM, [gram, pattern]);
  }
}

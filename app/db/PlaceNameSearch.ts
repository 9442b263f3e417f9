import type { PlaceRow } from './PlaceRecord';
import { orderedIds, PlaceRowCache } from './PlaceRowCache';
import { PLACE_VERSION } from './SearchSchema';

/** The search by name as it reads the whole table. */
export const SCAN_BY_NAME = 'select * from place where PlaceName like ? ORDER BY Distance ASC';
/** Beyond this many centres for its rarest piece, a text is looked for by reading the table. */
const GRAM_LIMIT = 2000;

/**
 * The centres whose name is LIKE the pattern (`?` 2 and 3), as an ids statement. Of the pieces of the text
 * (`?` 1, a JSON array) the one held by the fewest centres, when fewer than the limit, picks the centres to
 * test (`piece`); else the whole table is read.
 */
export const NAME_IDS = `WITH piece(gram, n, at) AS (
    SELECT value, (SELECT COUNT(*) FROM (SELECT 1 FROM placeGram WHERE gram=lower(value) LIMIT ${GRAM_LIMIT})), key
    FROM json_each(?)),
  rarest(gram) AS (SELECT gram FROM piece WHERE n < ${GRAM_LIMIT} ORDER BY n, at LIMIT 1)
SELECT ${PLACE_VERSION} AS version, (SELECT gram FROM rarest) AS piece,
  CASE WHEN EXISTS (SELECT 1 FROM rarest)
    THEN ${orderedIds('WHERE PlaceId IN (SELECT PlaceId FROM placeGram WHERE gram=lower((SELECT gram FROM rarest))) AND PlaceName LIKE ?')}
    ELSE ${orderedIds('WHERE PlaceName LIKE ?')}
  END AS ids`;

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
  /** The values of NAME_IDS for a text. */
  static params(text: string): string[] {
    const pattern = '%' + text + '%';
    // a typed % or _ is a wildcard: no piece of the text is sure to be in the name
    const pieces = /[%_]/.test(text) ? [] : gramsOf(text);
    return [JSON.stringify(pieces), pattern, pattern];
  }

  /** Centres whose name contains the text, in ascending `Distance` (compared as text). */
  static search(text: string): Promise<PlaceRow[]> {
    return PlaceRowCache.read([NAME_IDS, PlaceNameSearch.params(text)], [SCAN_BY_NAME, ['%' + text + '%']]);
  }
}

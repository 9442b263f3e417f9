import type { HistoryRow } from '@/db/PlaceRecord';

/** The history's keys in the rows' order, each kept at its first occurrence (exact text). */
export function distinctKeys(rows: readonly HistoryRow[]): string[] {
  return [...new Set(rows.map((row) => row.key))];
}

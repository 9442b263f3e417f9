// Star ratings of service items: one user counts once per item. A later evaluation with stars replaces
// the same user's earlier one in the item's sum and count; the centre's rating follows its items.
import type { ServerContext } from '../context';
import type { Db } from '../db/schema';
import { PlaceCatalog } from './PlaceCatalog';

/**
 * Evaluations carry the mean of their stars (`Score`, null without stars) and whether that mean is the
 * one counted for its user and item (`Counted`). Older databases counted every evaluation.
 */
export function addRatingColumns(db: Db): void {
  // Under the write lock, so that server processes starting together migrate once.
  db.transaction(() => {
    const columns = (db.prepare('PRAGMA table_info(evaluations)').all() as { name: string }[]).map((c) => c.name);
    if (columns.includes('Counted')) return;
    db.exec('ALTER TABLE evaluations ADD COLUMN Score REAL');
    db.exec('ALTER TABLE evaluations ADD COLUMN Counted INTEGER NOT NULL DEFAULT 0');
    db.exec(`UPDATE evaluations SET Score = (SELECT AVG(StarScore) FROM evaluation_stars s
               WHERE s.EvaluateId = evaluations.EvaluateId AND s.StarScore > 0)`);
    db.exec('UPDATE evaluations SET Counted = 1 WHERE Score IS NOT NULL');
  }).immediate();
  db.exec('CREATE INDEX IF NOT EXISTS evaluations_counted ON evaluations (UserId, ItemId) WHERE Counted = 1');
}

/** The mean of the stars given (0 means not rated), or null when none was given. */
export function meanScore(scores: number[]): number | null {
  const given = scores.filter((score) => score > 0);
  return given.length ? given.reduce((sum, score) => sum + score, 0) / given.length : null;
}

/**
 * Counts the new evaluation's score for its item in place of the user's earlier ones. Runs inside the
 * transaction that stored the evaluation (with `Counted` 0).
 */
export function countRating(
  ctx: ServerContext,
  evaluation: { EvaluateId: string; UserId: string; ItemId: string; PlaceId: string; Score: number | null },
): void {
  if (evaluation.Score === null) return;
  const { db } = ctx;
  const earlier = db
    .prepare(
      `SELECT COALESCE(SUM(Score), 0) AS sum, COUNT(*) AS n FROM evaluations
       WHERE UserId = ? AND ItemId = ? AND Counted = 1`,
    )
    .get(evaluation.UserId, evaluation.ItemId) as { sum: number; n: number };
  db.prepare('UPDATE evaluations SET Counted = 0 WHERE UserId = ? AND ItemId = ? AND Counted = 1').run(
    evaluation.UserId,
    evaluation.ItemId,
  );
  db.prepare('UPDATE evaluations SET Counted = 1 WHERE EvaluateId = ?').run(evaluation.EvaluateId);
  db.prepare(
    'UPDATE items SET StarSum = MAX(StarSum - ? + ?, 0), StarCount = MAX(StarCount - ? + 1, 1) WHERE ItemId = ?',
  ).run(earlier.sum, evaluation.Score, earlier.n, evaluation.ItemId);
  PlaceCatalog.recomputeRatings(ctx, evaluation.PlaceId);
}

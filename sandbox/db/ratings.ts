// The ratings table: the stars and remarks users give outlets.
import type { Db } from './database.ts';

export interface NewRating {
  rocode: string;
  mobile: string;
  /** Product quality, quantity delivered, service, facilities, cleanliness, clean toilet. */
  stars: number[];
  txnId: string;
  roAtdId: string;
  feedbackFrom: string;
  remarks: string;
}

export function insertRating(db: Db, rating: NewRating): void {
  db.prepare(
    `INSERT INTO ratings (rocode, mobile, product_quality, quantity_delivered, service, facilities, cleaniness, cleantoilet,
      txn_id, ro_atd_id, feedback_from, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    rating.rocode,
    rating.mobile,
    ...rating.stars,
    rating.txnId,
    rating.roAtdId,
    rating.feedbackFrom,
    rating.remarks,
    new Date().toISOString(),
  );
}

/** The outlets a mobile number has rated, each with its first rating, oldest first. */
export function ratedOutlets(db: Db, mobile: string): { rocode: string; first_rated: string }[] {
  return db
    .prepare(
      `SELECT rocode, MIN(created_at) AS first_rated FROM ratings WHERE mobile = ?
      GROUP BY rocode ORDER BY first_rated, rocode`,
    )
    .all(mobile) as { rocode: string; first_rated: string }[];
}

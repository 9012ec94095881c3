// The feedback table: feedback about an outlet, or general feedback with the empty dealer code.
import type { Db } from './database.ts';

export interface NewFeedback {
  rocode: string;
  mobile: string;
  category: string;
  subCategory: string;
  description: string;
}

export function insertFeedback(db: Db, feedback: NewFeedback): void {
  db.prepare('INSERT INTO feedback (rocode, mobile, category, sub_category, description, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    feedback.rocode,
    feedback.mobile,
    feedback.category,
    feedback.subCategory,
    feedback.description,
    new Date().toISOString(),
  );
}

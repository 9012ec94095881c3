// The complaint_files table: the pictures sent with a docket.
import type { Db } from './database.ts';

/**
 * Stores one picture under a docket; a docket with several takes one call for each.
 */
export function insertComplaintFile(db: Db, docketNo: number, file: { fileName: string; fileBytes: string }): void {
  db.prepare('INSERT INTO complaint_files (docket_no, file_name, file_bytes) VALUES (?, ?, ?)').run(
    docketNo,
    file.fileName,
    file.fileBytes,
  );
}

/**
 * Lists them by id and maps the snake_case columns back to the field names insertComplaintFile
 * takes. A docket without pictures gives an empty array.
 */
export function filesOf(db: Db, docketNo: number): { fileName: string; fileBytes: string }[] {
  return (
    db.prepare('SELECT file_name, file_bytes FROM complaint_files WHERE docket_no = ? ORDER BY id').all(docketNo) as {
      file_name: string;
      file_bytes: string;
    }[]
  ).map((row) => ({ fileName: row.file_name, fileBytes: row.file_bytes }));
}

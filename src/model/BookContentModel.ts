import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';

/** One chunk of a book's text: one row of `book_contents`. */
export class BookContentModel {
  constructor(
    /** The book uuid, "_" and the chunk number from 0. */
    public id = '',
    public content = '',
    /** Character offset of the chunk's first character in the whole text. */
    public startPos = 0,
    /** Character offset just past the chunk's last character. */
    public endPos = 0,
  ) {}

  toRow(): SqlRow {
    return { id: this.id, content: this.content, startPos: this.startPos, endPos: this.endPos };
  }

  static fromRow(row: SqlRow): BookContentModel {
    const r = new RowReader('book_contents', row);
    return new BookContentModel(r.text('id'), r.text('content'), r.int('startPos'), r.int('endPos'));
  }
}

/**
 * A word the learner looked up in the reader: the word tapped on the reading page, or one
 * rebuilt from a stored look-up. Positions are book positions (UTF-16 code units of the
 * whole text).
 */
export class ReaderWordInfo {
  constructor(
    public word: string,
    /** Short translation. */
    public trans: string,
    public phonetic: string,
    public mp3url: string,
    /** Dense word index, or -1. */
    public idx: number,
    /** The sentence around the word; "" when not known. */
    public sentence = '',
    /** Where the tapped word stands, and where a comment on it is posted; 0 for a word rebuilt from a stored look-up. */
    public globalPosition = 0,
    public bookTitle: string | null = null,
    public coverUrl: string | null = null,
    /** Where the word stands, as the stored look-up keeps it. */
    public position = 0,
  ) {}
}

/** A word the learner looked up in the reader. */
export class ReaderWordInfo {
  constructor(
    public word: string,
    /** Short translation. */
    public trans: string,
    public phonetic: string,
    public mp3url: string,
    /** Dense word index, or -1. */
    public idx: number,
  ) {}
}

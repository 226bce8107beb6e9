/** One day of reading in a book, as the reader's header and charts show it. */
export class ReaderDayStats {
  constructor(
    /** The local day, "yyyy-MM-dd". */
    public date: string,
    public readWords: number,
    public readSeconds: number,
  ) {}
}

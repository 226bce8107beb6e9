/**
 * A learner's raw study data: the day-count bytes (the content of a "learnHistory.data"
 * file: one unsigned 16-bit big-endian count per day from 1 January 2024, 20,000 bytes) and
 * the learned-word bitset. Each is absent until someone reads or builds it.
 */
export class UserStudyRawDataModel {
  constructor(
    public learnHistoryData: Uint8Array | null = null,
    public learnedPie: Uint8Array | null = null,
  ) {}
}

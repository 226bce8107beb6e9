/** The counts of one day: answers recorded and new words learned. */
export class LearnDataInDay {
  constructor(
    public learnNum = 0,
    public newLearnNum = 0,
  ) {}
}

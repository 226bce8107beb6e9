/** One element nature of a pet: its name and strength. */
export class PetNatureInfo {
  constructor(
    /** "水", "火", "风" or "地". */
    readonly name: string,
    /** 1 to 127. */
    readonly value: number,
  ) {}
}

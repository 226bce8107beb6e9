import type { FilePickerFacility, PickedFile, PickedText } from '../Platform';

/**
 * A document picker without a screen: tests put the learner's next picks in (a file, or
 * null for a picker closed without one) and read what was asked. With nothing put in, the
 * picker is closed without a file.
 */
export class NodeFilePicker implements FilePickerFacility {
  readonly nextPicks: (PickedFile | null)[] = [];
  /** The next text files picked (a file's name and bytes, or null), for `pickText`. */
  readonly nextTextPicks: (PickedText | null)[] = [];
  /** The extensions of every pick asked, in order. */
  readonly requests: string[][] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push([...extensions]);
    return this.nextPicks.shift() ?? null;
  }

  async pickText({ extensions }: { extensions: readonly string[] }): Promise<PickedText | null> {
    this.requests.push([...extensions]);
    return this.nextTextPicks.shift() ?? null;
  }
}

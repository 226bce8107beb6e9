import type { FilesFacility, RecognizedText, TextRecognitionFacility } from '../Platform';

/**
 * Text recognition from a stored answer: beside each picture lies a JSON file of the same
 * name with ".json" in place of its extension, holding the blocks, lines and elements the
 * on-device recogniser gives for it. A picture without one cannot be read.
 */
export class FixtureTextRecognizer implements TextRecognitionFacility {
  constructor(private readonly files: FilesFacility) {}

  async recognizeLatin(path: string): Promise<RecognizedText> {
    const slash = path.lastIndexOf('/');
    const dot = path.lastIndexOf('.');
    const answer = (dot > slash ? path.slice(0, dot) : path) + '.json';
    if (!(await this.files.exists(path))) throw new Error(`no picture at ${path}`);
    if (!(await this.files.exists(answer))) throw new Error(`no text can be read in ${path}`);
    const parsed = JSON.parse(await this.files.readText(answer)) as RecognizedText;
    if (!parsed || !Array.isArray(parsed.blocks)) throw new Error(`no text can be read in ${path}`);
    return parsed;
  }
}

import { joinPath } from '../../common/FileUtils';
import { chooseFile } from './chooseFile';
import type { FilePickerFacility, FilesFacility, PickedFile, PickedText } from '../Platform';

/** The ending of a picked name as it is written ("." and letters or digits), or none. */
const ENDING = /\.[A-Za-z0-9]{1,10}$/;

/** The chooser's "accept" list: ".txt,.epub". */
const accepted = (extensions: readonly string[]) => extensions.map((e) => '.' + e).join(',');

/**
 * The browser's file chooser. A page cannot read a picked file by path, so its bytes are
 * copied into the temporary folder under a name of our own that keeps the file's ending
 * (the picked name never becomes part of a path), and that copy's path is given.
 */
export class WebFilePicker implements FilePickerFacility {
  constructor(private readonly files: FilesFacility) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = await chooseFile(accepted(extensions));
    if (!file) return null;
    const path = joinPath(this.files.tempDir, `picked_${Date.now()}${ENDING.exec(file.name)?.[0] ?? ''}`);
    await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name };
  }

  /** The file is read in the page, so nothing is copied. */
  async pickText({ extensions }: { extensions: readonly string[] }): Promise<PickedText | null> {
    const file = await chooseFile(accepted(extensions));
    if (!file) return null;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}

import { Platform, type HttpFormPart } from '../platform/Platform';

/** A file part: its bytes, a UTF-8 text, or a file of the device read when the form is sent. */
export type MultipartFile = ({ bytes: Uint8Array } | { text: string } | { path: string }) & { fileName?: string; contentType?: string };

type Entry = { name: string; value: string } | { name: string; file: MultipartFile };

/** A multipart form for uploads: plain fields and files, sent in the order they were added. */
export class MultipartForm {
  private readonly entries: Entry[] = [];

  constructor(fields: Record<string, string | number | boolean> = {}) {
    for (const [name, value] of Object.entries(fields)) this.addField(name, value);
  }

  addField(name: string, value: string | number | boolean): this {
    this.entries.push({ name, value: String(value) });
    return this;
  }

  /** Adds a file; without a file name, a file of the device is named after its own name. */
  addFile(name: string, file: MultipartFile): this {
    this.entries.push({ name, file });
    return this;
  }

  /** The parts as the platform sends them; files given by path are read now. */
  async toParts(): Promise<HttpFormPart[]> {
    const parts: HttpFormPart[] = [];
    for (const entry of this.entries) {
      if ('value' in entry) {
        parts.push({ name: entry.name, value: entry.value });
        continue;
      }
      const f = entry.file;
      let bytes: Uint8Array;
      let fileName = f.fileName;
      if ('bytes' in f) bytes = f.bytes;
      else if ('text' in f) bytes = new TextEncoder().encode(f.text);
      else {
        bytes = await Platform.current.files.readBytes(f.path);
        fileName ??= f.path.split('/').pop();
      }
      parts.push({ name: entry.name, bytes, fileName: fileName ?? 'file', contentType: f.contentType });
    }
    return parts;
  }
}

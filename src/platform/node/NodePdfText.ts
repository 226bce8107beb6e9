import type { PdfTextFacility } from '../Platform';
import { extractPdfText } from '../shared/pdfText';

/** pdf.js's legacy build, the one meant for Node; loaded on the first document. */
export class NodePdfText implements PdfTextFacility {
  async extractText(bytes: Uint8Array): Promise<string> {
    return extractPdfText(await import('pdfjs-dist/legacy/build/pdf.mjs'), bytes);
  }
}

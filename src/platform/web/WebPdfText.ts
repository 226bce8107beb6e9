import type { PdfTextFacility } from '../Platform';
import { extractPdfText } from '../shared/pdfText';

/** pdf.js with its worker bundled from the package, both loaded on the first document. */
export class WebPdfText implements PdfTextFacility {
  async extractText(bytes: Uint8Array): Promise<string> {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return extractPdfText(pdfjs, bytes);
  }
}

import type { Block, Bbox, Worker } from 'tesseract.js';
import type { FilesFacility, RecognizedText, TextBlock, TextBox, TextRecognitionFacility } from '../Platform';
import { sniffPictureType } from '../shared/pictureFormat';
// The engine's worker, core and English data are files of our own build: nothing is fetched from elsewhere.
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreSimdUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import coreUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import englishUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';

/** The smallest module that uses a SIMD instruction: engines without SIMD refuse it. */
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);

function boxOf(b: Bbox): TextBox {
  return { left: b.x0, top: b.y0, width: b.x1 - b.x0, height: b.y1 - b.y0 };
}

/**
 * The engine's page as the blocks, lines and elements a phone's recogniser gives: each of
 * its paragraphs a block, each word an element; words without letters or digits are left out.
 */
export function recognizedTextOf(blocks: readonly Block[] | null): RecognizedText {
  const out: TextBlock[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      const lines = paragraph.lines
        .map((line) => ({
          text: line.text.trim(),
          boundingBox: boxOf(line.bbox),
          elements: line.words
            .filter((w) => /[\p{L}\p{N}]/u.test(w.text))
            .map((w) => ({ text: w.text.trim(), boundingBox: boxOf(w.bbox) })),
        }))
        .filter((line) => line.elements.length > 0);
      if (lines.length > 0) out.push({ text: lines.map((l) => l.text).join('\n'), boundingBox: boxOf(paragraph.bbox), lines });
    }
  }
  return { text: out.map((b) => b.text).join('\n'), blocks: out };
}

/** Text recognition in the browser: the Tesseract engine, in a worker of its own started at the first photo and kept. */
export class TesseractTextRecognizer implements TextRecognitionFacility {
  private worker: Promise<Worker> | null = null;

  constructor(private readonly files: FilesFacility) {}

  private start(): Promise<Worker> {
    this.worker ??= (async () => {
      const { createWorker, OEM } = await import('tesseract.js');
      // The worker reads "eng.traineddata.gz" from the folder of the packaged file.
      const langPath = new URL('.', new URL(englishUrl, location.href)).href;
      return createWorker('eng', OEM.LSTM_ONLY, {
        workerPath: workerUrl,
        workerBlobURL: false,
        corePath: WebAssembly.validate(SIMD_PROBE) ? coreSimdUrl : coreUrl,
        langPath,
        gzip: true,
        // Nothing is kept in the browser's storage: the build's own file is the one read.
        cacheMethod: 'none',
      });
    })();
    // A failed start is tried again at the next photo.
    this.worker.catch(() => {
      this.worker = null;
    });
    return this.worker;
  }

  async recognizeLatin(path: string): Promise<RecognizedText> {
    const bytes = await this.files.readBytes(path);
    const type = sniffPictureType(bytes);
    if (type === null) throw new Error(`${path} is no picture`);
    const worker = await this.start();
    const { data } = await worker.recognize(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), {}, { blocks: true, text: true });
    return recognizedTextOf(data.blocks);
  }
}

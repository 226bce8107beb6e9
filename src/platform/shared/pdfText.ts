/** The part of pdf.js that text extraction uses; the Node and browser builds both have it. */
interface PdfJs {
  getDocument(source: {
    data: Uint8Array;
    isEvalSupported: boolean;
    disableFontFace: boolean;
    useSystemFonts: boolean;
    verbosity: number;
  }): {
    promise: Promise<PdfDocument>;
  };
}

interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<{ getTextContent(): Promise<{ items: readonly unknown[] }> }>;
  destroy(): Promise<void>;
}

/** pdf.js's `VerbosityLevel.ERRORS`. */
const ERRORS_ONLY = 0;

/** A text run of a page; marked-content items carry no "str". */
function runText(item: unknown): string {
  if (typeof item !== 'object' || item === null || !('str' in item)) return '';
  const { str, hasEOL } = item as { str: unknown; hasEOL?: unknown };
  return (typeof str === 'string' ? str : '') + (hasEOL === true ? '\n' : '');
}

/**
 * The text of every page, pages separated by a line break. The document is released in
 * every case. Scripts and font loading stay off: only the text is wanted.
 */
export async function extractPdfText(pdfjs: PdfJs, bytes: Uint8Array): Promise<string> {
  // pdf.js takes the buffer over (it may move it to its worker), so it gets a copy. Its
  // warnings (no standard font data, a damaged cross-reference it repairs) do not concern
  // text extraction; a document it cannot read still fails.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: ERRORS_ONLY,
  });
  const doc = await task.promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      pages.push(content.items.map(runText).join(''));
    }
    return pages.join('\n');
  } finally {
    await doc.destroy();
  }
}

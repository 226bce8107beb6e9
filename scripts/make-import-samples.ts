// Writes the book files a learner may import, for the tests of the import: a plain text, an
// EPUB (two ".xhtml" chapters, one ".htm" chapter that is not read, and an entry whose name
// climbs out of any folder it would be unpacked into), a PDF of two pages and a broken PDF.
// Run with `npx tsx scripts/make-import-samples.ts`; the files are committed.
import { zipSync, strToU8, type Zippable } from 'fflate';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts } from 'pdf-lib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = (name: string) => path.join(root, 'devserver/data/import-samples', name);
/** Fixed times, so the files come out the same on every run. */
const WRITTEN = new Date('2025-03-01T08:00:00Z');

const story =
  'The Harbour Notebook\n\n' +
  'Every morning Lina walked to school along the harbour. Her friend Tomas waited by the water ' +
  'with two cups of tea, and together they counted the boats that came home before the bell.\n\n' +
  'One grey morning a small boat came in with no one on board. Lina wrote its name in her notebook, ' +
  'and Tomas ran to tell the harbour master.\n';
writeFileSync(out('harbour-notebook.txt'), story);

const chapter = (title: string, body: string) =>
  strToU8(
    '<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>' +
      title +
      '</title></head><body><h1>' +
      title +
      '</h1><p>' +
      body +
      '</p></body></html>\n',
  );
const epub: Zippable = {
  // The first entry, stored: how a reader knows the archive is an EPUB.
  mimetype: [strToU8('application/epub+zip'), { level: 0 }],
  'META-INF/container.xml': strToU8(
    '<?xml version="1.0"?>\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
      '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>\n',
  ),
  'OEBPS/content.opf': strToU8(
    '<?xml version="1.0"?>\n<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
      '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">tovra-sample-lighthouse</dc:identifier>' +
      '<dc:title>The Lighthouse Keeper</dc:title><dc:language>en</dc:language></metadata>' +
      '<manifest><item id="c1" href="chapter1.xhtml" media-type="application/xhtml+xml"/>' +
      '<item id="c2" href="chapter2.xhtml" media-type="application/xhtml+xml"/>' +
      '<item id="n" href="notes.htm" media-type="application/xhtml+xml"/></manifest>' +
      '<spine><itemref idref="c1"/><itemref idref="c2"/><itemref idref="n"/></spine></package>\n',
  ),
  'OEBPS/chapter1.xhtml': chapter('The Light', 'Mara kept the light on the island for her family.'),
  'OEBPS/chapter2.xhtml': chapter('The Storm', 'The storm came at night, and the light did not go out.'),
  'OEBPS/notes.htm': chapter('Notes', 'These notes are not part of the story.'),
  '../../evil.xhtml': chapter('Outside', 'This entry names a place outside the book.'),
};
writeFileSync(out('lighthouse-keeper.epub'), zipSync(epub, { mtime: WRITTEN }));

const pdf = await PDFDocument.create();
pdf.setCreationDate(WRITTEN);
pdf.setModificationDate(WRITTEN);
pdf.setProducer('tovra samples');
pdf.setCreator('tovra samples');
const font = await pdf.embedFont(StandardFonts.Helvetica);
for (const line of ['The garden grew quietly all summer.', 'In autumn the children picked the apples.']) {
  pdf.addPage([400, 300]).drawText(line, { x: 40, y: 240, size: 14, font });
}
writeFileSync(out('garden-summer.pdf'), await pdf.save({ useObjectStreams: false }));

// A PDF header followed by nothing a PDF reader can use.
writeFileSync(out('broken.pdf'), '%PDF-1.7\nthis file stops before its first object\n');

// Writes the book files a learner may import, for the tests of the import: a plain text, an
// EPUB (two ".xhtml" chapters, one ".htm" chapter that is not read, and an entry whose name
// climbs out of any folder it would be unpacked into), an EPUB of three chapters made as
// books are (a contents document, a style sheet, character entities, the chapters stored out
// of their reading order), a PDF of two pages and a broken PDF.
// Run with `npx tsx scripts/make-import-samples.ts`; the files are committed.
import { zipSync, strToU8, type Zippable } from 'fflate';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * Taken from this script's own location, one folder up from scripts, so the files land in the same
 * place whatever folder the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * writeFileSync does not create folders, so import-samples must already exist or the first write
 * throws. A file of the same name is replaced.
 */
const out = (name: string) => path.join(root, 'devserver/data/import-samples', name);
/** Fixed times, so the files come out the same on every run. */
const WRITTEN = new Date('2025-03-01T08:00:00Z');

/**
 * A title line, then two paragraphs, with a blank line between the parts. The breaks in this
 * source are only string joins: each paragraph is one long line in the file, so a blank line is
 * the one sign of a new paragraph.
 */
const story =
  'The Harbour Notebook\n\n' +
  'Every morning Lina walked to school along the harbour. Her friend Tomas waited by the water ' +
  'with two cups of tea, and together they counted the boats that came home before the bell.\n\n' +
  'One grey morning a small boat came in with no one on board. Lina wrote its name in her notebook, ' +
  'and Tomas ran to tell the harbour master.\n';
writeFileSync(out('harbour-notebook.txt'), story);

/**
 * The title goes in twice, as the document title and as the heading. Both texts are joined in
 * unescaped, so a bare ampersand or less-than sign would make the XHTML malformed. The result is
 * bytes because zipSync takes no strings.
 */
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
/**
 * Entries are zipped in the order of these keys, so mimetype has to stay at the top. The container
 * file points to content.opf, whose hrefs are relative to OEBPS. notes.htm stands in both manifest
 * and spine with the same media type as the chapters, so only its file ending tells it apart. The
 * climbing entry is in neither list: a reader that follows the spine never meets it, one that
 * walks through all entries does.
 */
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
// The time applies to every entry; without it the zip would carry the moment of the run. The
// mimetype entry's own level 0 is merged with it, so that entry stays uncompressed.
writeFileSync(out('lighthouse-keeper.epub'), zipSync(epub, { mtime: WRITTEN }));

// Three chapters of our own, each paragraph with the entities books are written with.
const harbourChapters: [string, string[]][] = [
  [
    'The Quay',
    [
      'Nell&#8217;s father kept the ferry office on the quay, and every morning she carried his &ldquo;second breakfast&rdquo; down the hill: bread, cheese &amp; a flask of tea.',
      'The gulls knew her by the red scarf.&nbsp;They waited on the railings and watched the basket the way old men watch a card game, patient &amp; hopeful.',
      'Beyond the breakwater the sea was the colour of slate. &ldquo;Fog by noon,&rdquo; said the harbour master, who was wrong about the weather only on Sundays.',
      'Nell counted the boats as they came in: the <em>Marigold</em>, the <em>Brave Anne</em> &amp; the little blue dinghy that nobody seemed to own.',
    ],
  ],
  [
    'The Fog',
    [
      'By eleven the fog had swallowed the lighthouse. Nell&#8217;s father lit the lamp in the office window &amp; rang the bell twice, as he always did.',
      '&ldquo;Somebody is still out there,&rdquo; Nell said. She could hear an engine coughing somewhere past the buoys, slow &amp; uncertain.',
      'They walked to the end of the pier with a torch. The light made a small round room in the grey, and the sound of the engine came&nbsp;closer.',
      'It was the blue dinghy. An old woman sat in it with a crate of apples, laughing. &ldquo;I&#8217;ve been lost for an hour,&rdquo; she called, &ldquo;and I&#8217;ve eaten six.&rdquo;',
    ],
  ],
  [
    'The Apples',
    [
      'Her name was Mrs Pryce, and she lived on the island across the bay. She had rowed over to sell apples &amp; had not seen the fog coming.',
      'Nell&#8217;s father made fresh tea. Mrs Pryce told them about her orchard, her three cats &amp; the goat that ate her garden gloves.',
      'When the fog lifted in the afternoon, she gave Nell a whole crate. &ldquo;For the girl who heard my engine,&rdquo; she said, and rowed home in the sun.',
      'That winter the ferry office smelled of apples, and the gulls learned a new word, which Nell was fairly sure was &ldquo;pie&rdquo;.',
    ],
  ],
];
/**
 * Paragraphs go in as raw markup, so their entities and em tags survive. Every full stop followed
 * by a space becomes a line break with an indent: "of slate." ends a line and the next sentence
 * starts on a new one. The stop after "red scarf" is followed by a no-break space entity, so no
 * break falls there. A reader must fold this white space back into single spaces. The style sheet
 * link climbs from OEBPS/text to OEBPS.
 */
const harbourChapter = (title: string, paragraphs: string[]) =>
  strToU8(
    '<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">\n' +
      '<head>\n  <title>' +
      title +
      '</title>\n  <link rel="stylesheet" type="text/css" href="../style.css"/>\n  <style>p { text-indent: 1em; }</style>\n</head>\n' +
      '<body>\n  <h1>' +
      title +
      '</h1>\n\n\n' +
      paragraphs.map((p) => '  <p>\n    ' + p.replace(/\. /g, '.\n    ') + '\n  </p>\n\n\n').join('') +
      '</body>\n</html>\n',
  );
/**
 * The manifest writes the space in the chapter names as %20 while the zip entries hold a real
 * space, so a reader must decode an href before looking it up. The contents document comes first
 * in the spine and is marked only by its nav property. Its links are built from harbourChapters,
 * index 0 giving chapter%201, but a fourth chapter would also need a manifest item, a spine item
 * and an entry added by hand.
 */
const harbour: Zippable = {
  mimetype: [strToU8('application/epub+zip'), { level: 0 }],
  'META-INF/container.xml': strToU8(
    '<?xml version="1.0"?>\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
      '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>\n',
  ),
  'OEBPS/content.opf': strToU8(
    '<?xml version="1.0"?>\n<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
      '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">tovra-sample-harbour-days</dc:identifier>' +
      '<dc:title>Harbour Days</dc:title><dc:language>en</dc:language></metadata>' +
      '<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' +
      '<item id="css" href="style.css" media-type="text/css"/>' +
      '<item id="c1" href="text/chapter%201.xhtml" media-type="application/xhtml+xml"/>' +
      '<item id="c2" href="text/chapter%202.xhtml" media-type="application/xhtml+xml"/>' +
      '<item id="c3" href="text/chapter%203.xhtml" media-type="application/xhtml+xml"/></manifest>' +
      '<spine><itemref idref="nav"/><itemref idref="c1"/><itemref idref="c2"/><itemref idref="c3"/></spine></package>\n',
  ),
  'OEBPS/nav.xhtml': strToU8(
    '<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">' +
      '<head><title>Contents</title></head><body><nav epub:type="toc"><h1>Contents</h1><ol>' +
      harbourChapters.map(([title], i) => `<li><a href="text/chapter%20${i + 1}.xhtml">${title}</a></li>`).join('') +
      '</ol></nav></body></html>\n',
  ),
  'OEBPS/style.css': strToU8('p { text-indent: 1em; }\nh1 { text-align: center; }\n'),
  // Stored out of their reading order: only the spine tells it.
  'OEBPS/text/chapter 3.xhtml': harbourChapter(...harbourChapters[2]!),
  'OEBPS/text/chapter 1.xhtml': harbourChapter(...harbourChapters[0]!),
  'OEBPS/text/chapter 2.xhtml': harbourChapter(...harbourChapters[1]!),
};
writeFileSync(out('harbour-days.epub'), zipSync(harbour, { mtime: WRITTEN }));

/**
 * The document is built in memory, and nothing reaches the disk until the save below.
 */
const pdf = await PDFDocument.create();
// pdf-lib fills in the current time when it creates a document, so both dates are overwritten to
// keep the output stable.
pdf.setCreationDate(WRITTEN);
pdf.setModificationDate(WRITTEN);
// Replaces the library's own name, which it enters by default.
pdf.setProducer('tovra samples');
pdf.setCreator('tovra samples');
/**
 * Helvetica is one of the standard PDF fonts, so no font file is stored. It covers only a Latin
 * character set, and drawText throws on a character outside it.
 */
const font = await pdf.embedFont(StandardFonts.Helvetica);
// One page for each string, in this order, which makes two pages.
for (const line of ['The garden grew quietly all summer.', 'In autumn the children picked the apples.']) {
  // PDF measures y from the bottom edge, so 240 on a page 300 high puts the baseline 60 points
  // below the top. No maxWidth is given, so the text does not wrap and must fit in the 360 points
  // to the right of x.
  pdf.addPage([400, 300]).drawText(line, { x: 40, y: 240, size: 14, font });
}
// Without object streams the PDF objects are written one by one with a classic cross-reference
// table, not packed into compressed groups.
writeFileSync(out('garden-summer.pdf'), await pdf.save({ useObjectStreams: false }));

// A PDF header followed by nothing a PDF reader can use.
writeFileSync(out('broken.pdf'), '%PDF-1.7\nthis file stops before its first object\n');

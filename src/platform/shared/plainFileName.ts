/** What a file name may not hold on some system: folder separators, reserved marks and control characters. */
const REFUSED = /[/\\:*?"<>|\p{Cc}]/gu;

/**
 * A name given by the app (and through it by the learner, a notebook's title) made safe as one
 * file's name in a folder: refused characters become "_", and leading dots go, so that it can
 * neither climb out of its folder nor hide; an empty result is "file".
 */
export function plainFileName(name: string): string {
  const plain = name.replace(REFUSED, '_').trim().replace(/^\.+/, '');
  return plain === '' ? 'file' : plain;
}

/** The media type of a file by its suffix, for the few kinds the app offers. */
export function mediaTypeOf(name: string): string {
  if (/\.pdf$/i.test(name)) return 'application/pdf';
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.txt$/i.test(name)) return 'text/plain';
  return 'application/octet-stream';
}

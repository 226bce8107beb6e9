/** The sticker names a "[meme:…]" tag may carry, compared exactly: each has its picture under "assets/images/app/meme/". */
export const MEME_NAMES: readonly string[] = [
  'amazing',
  'angery',
  'coming',
  'eating',
  'enen',
  'flower',
  'goodnight',
  'great',
  'happy',
  'hello',
  'homework',
  'ignore',
  'like',
  'OK',
  'silent',
  'twist',
];

import { AlphabetKoreaPage } from '../../../src/pages/alphabet/AlphabetKoreaPage';
import type { HarnessCase } from '../HarnessCase';

/** The hangul chart, which no journey reaches: the stand-in offers no Korean to learn. */
export const alphabetKorea: HarnessCase = {
  page: () => <AlphabetKoreaPage />,
};

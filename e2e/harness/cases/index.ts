import type { HarnessCase } from '../HarnessCase';
import { benchZTextSwitch } from './bench';
import { button } from './buttons';
import { completionRewards, completionRewardsSecond } from './completionRewards';
import { counters } from './counters';
import { gallery } from './gallery';
import { harnessPage } from './harnessPage';
import { titles } from './titles';
import { autosize, fonts } from './texts';
import { headword, pictures, wordSearch } from './wordWidgets';

/** Every case the harness can open, by the name given in "?case=". */
export const harnessCases: Record<string, HarnessCase> = {
  autosize,
  fonts,
  button,
  counters,
  titles,
  gallery,
  headword,
  pictures,
  'word-search': wordSearch,
  'harness-page': harnessPage,
  'completion-rewards': completionRewards,
  'completion-rewards-second': completionRewardsSecond,
  'bench-ztext-switch': benchZTextSwitch,
};

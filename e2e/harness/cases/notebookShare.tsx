import { WordDao } from '../../../src/dao/WordDao';
import { NoteBookShareComponent } from '../../../src/pages/notebook/components/NoteBookShareComponent';
import { PieService } from '../../../src/service/PieService';
import type { HarnessCase } from '../HarnessCase';
import { guestWithWords } from './aiTextChat';
import { SheetOpener } from './shareSheets';

/** The share sheet of a new guest's second imported notebook, holding two words, as its word list page opens it. */
export const notebookShare: HarnessCase = {
  setup: guestWithWords,
  widget: () => {
    const pie = PieService.getWordPieBase64(['apple', 'water'].map((w) => WordDao.getWord(w, 'en')));
    return <SheetOpener sheet={() => <NoteBookShareComponent idx={2} pie={pie} />} options={{ isScrollControlled: true }} />;
  },
};

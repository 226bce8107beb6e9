import { useMemo } from 'react';
import { Common } from '../../common/Common';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import type { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { NoteBookwrodDataComponent } from './components/NoteBookwrodDataComponent';
import { WordListComponent } from './components/WordListComponent';

export interface NoteBookWordListPageProps {
  categoryModel: NoteBookCategoryModel;
  /** Told with 1 when the learner leaves through the back button, so the list's card shows its count. */
  onCountChanged: (change: number) => void;
  /** The notebooks tab's reload. */
  onRefresh: () => void;
}

/** The preference that keeps a list's own title, per learning language. */
export function notebookTitleKey(type: number, language: string = ConfigService.learnLanguage): string {
  return `notebook_name_${language}_${type}`;
}

/** The words of one list of the notebooks tab, under the list's summary card. */
export function NoteBookWordListPage({ categoryModel, onCountChanged }: NoteBookWordListPageProps) {
  const title = Common.prefs.getString(notebookTitleKey(categoryModel.categoryIdx)) ?? categoryModel.title;
  const summary = useMemo(() => WordService.getRoundAndPercentFromWords(categoryModel.words), [categoryModel.words]);
  return (
    <div data-testid="notebook-word-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f4f4f4' }}>
      <ZBBackTitleBar title={title} backLabel="返回" onBack={() => onCountChanged(1)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 12px' }}>
          <NoteBookwrodDataComponent summary={summary} />
        </div>
        <WordListComponent words={categoryModel.words} isNeedScroll={false} title={title} />
      </div>
    </div>
  );
}

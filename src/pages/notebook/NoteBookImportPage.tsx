import { useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { FileUtils, joinPath } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import type { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { NoteBookWordListPage } from './NoteBookWordListPage';

export interface NoteBookImportPageProps {
  /** The slot's list (types 6 to 9, slot = type − 5). */
  categoryModel: NoteBookCategoryModel;
  /** The notebooks tab's reload, called after an import. */
  onRefresh: () => void;
}

/** The order file of a slot: "import_2.idx" for English, "import_ja_2.idx" for another language. */
export function importOrderFileName(slot: number, language: string = ConfigService.learnLanguage): string {
  if (language === 'en') return `import_${slot}.idx`;
  if (!FileUtils.isSafeFileName(language)) throw new Error(`bad language code for an order file: ${JSON.stringify(language)}`);
  return `import_${language}_${slot}.idx`;
}

/**
 * Fills an imported notebook with a word list: the slot's set and its order file are
 * replaced, the tab reloads, and the page gives way to the slot's word list page.
 */
export async function importWordArr(categoryModel: NoteBookCategoryModel, words: WordModel[], onRefresh: () => void): Promise<void> {
  const slot = categoryModel.categoryIdx - 5;
  categoryModel.words = words;
  await ReciteService.updateMyImportNoteBook(slot, words);
  try {
    const files = Platform.current.files;
    const path = joinPath(files.documentsDir, importOrderFileName(slot));
    await files.writeBytes(path, new TextEncoder().encode(JSON.stringify(words.map((w) => w.idx))));
    Log.d('saved index file: ', path);
  } catch (e) {
    Log.d('save index file error: ', e);
  }
  ZBToastUtils.showMessage('已成功导入词库');
  onRefresh();
}

/** "导入单词": the box of words to import into a slot, prefilled with the slot's words. */
export function NoteBookImportPage({ categoryModel, onRefresh }: NoteBookImportPageProps) {
  const [wordsText] = useState(() => categoryModel.words.map((w) => w.word + '\n').join(''));
  const box = useRef<HTMLTextAreaElement>(null);
  const [, rebuild] = useState(0);

  const importText = async () => {
    Log.d('import text');
    const words = WordService.getWordsFromText((box.current?.value ?? '').toLowerCase());
    await importWordArr(categoryModel, words, onRefresh);
    void Navigator.pushReplacement(
      <NoteBookWordListPage categoryModel={categoryModel} onRefresh={onRefresh} onCountChanged={() => rebuild((n) => n + 1)} />,
    );
  };

  return (
    <div data-testid="notebook-import-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ZBBackTitleBar title="导入单词" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px 16px', gap: 12 }}>
        <textarea
          ref={box}
          data-part="words"
          defaultValue={wordsText}
          placeholder="输入(粘贴)要背的单词列表"
          style={{
            flex: 1,
            minHeight: 120,
            resize: 'none',
            border: '1px solid #e8e8e8',
            borderRadius: 10,
            padding: 10,
            fontSize: 16,
            fontFamily: 'inherit',
            color: Common.color(0xff373737),
          }}
        />
        <div style={{ height: 50, flexShrink: 0 }}>
          <ZBButtonComponent
            themeColor="dark"
            radius={10}
            tapEndCallback={() => void importText()}
            child={<ZText text="点击导入以上词汇" style={{ color: '#fff', fontSize: 14, fontWeight: 700 }} />}
          />
        </div>
      </div>
    </div>
  );
}

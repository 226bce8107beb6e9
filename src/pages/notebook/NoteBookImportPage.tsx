import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { FileUtils, joinPath } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { LottieView } from '../../common/component/LottieView';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { NoteBookDao } from '../../dao/NoteBookDao';
import type { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import type { NoteBookInfo } from '../../model/NoteBookInfo';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ActionService } from '../../service/ActionService';
import { ConfigService } from '../../service/ConfigService';
import { OcrService } from '../../service/OcrService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { Camerapreviewpage } from '../lazyPages';
import { NoteBookWordListPage } from './NoteBookWordListPage';

export const IMPORTED_TEXT = '已成功导入词库';
export const OVERWRITE_QUESTION = '分享码导入的词库会覆盖本词库';
export const NOT_FOUND_TEXT = '没找到此词库';
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试';
export const OTHER_LANGUAGE_TEXT = '此词库不是当前所学语言';
export const NO_WORDS_IN_FILE_TEXT = '未在文件中找到有效单词';
const addedText = (n: number) => `成功导入 ${n} 个单词`;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
 * replaced (the order file keeps every word as imported, repeats and words without an index
 * as -1 included), and the tab reloads.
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
  ZBToastUtils.showMessage(IMPORTED_TEXT);
  onRefresh();
}

/** The words of a text file: the pieces between runs of line breaks, spaces and commas, blanks dropped. */
export function textFilePieces(text: string): string[] {
  return text.split(/[\n\r\s,]+/).filter((piece) => piece.trim() !== '');
}

/** The box with each piece on a line of its own added, on a new line when the box ends inside one. */
export function appendLines(box: string, pieces: readonly string[]): string {
  const start = box !== '' && !box.endsWith('\n') ? box + '\n' : box;
  return start + pieces.map((p) => p + '\n').join('');
}

interface ImportView {
  /** The word box. */
  text: string;
  /** The share-code field, as typed. */
  shareCode: string;
}

/** What the import page does; the page only draws the two fields and the buttons. */
export class NoteBookImportPageState {
  readonly store: StoreApi<ImportView>;
  /** An import is under way: a second tap must not import again or replace the page twice. */
  private importing = false;

  constructor(
    private readonly categoryModel: NoteBookCategoryModel,
    private readonly onRefresh: () => void,
    /** Rebuilds the page while it is still shown (the word list page's change callback). */
    private readonly rebuild: () => void = () => undefined,
  ) {
    const wordsText = categoryModel.words.map((w) => w.word + '\n').join('');
    this.store = createStore<ImportView>(() => ({ text: wordsText, shareCode: '' }));
  }

  get text(): string {
    return this.store.getState().text;
  }

  setText(text: string): void {
    this.store.setState({ text });
  }

  setShareCode(shareCode: string): void {
    this.store.setState({ shareCode });
  }

  /** Imports the words and gives way to the slot's word list page. */
  private async importWords(words: WordModel[]): Promise<void> {
    if (this.importing) return;
    this.importing = true;
    try {
      await importWordArr(this.categoryModel, words, this.onRefresh);
      void Navigator.pushReplacement(
        <NoteBookWordListPage categoryModel={this.categoryModel} onRefresh={this.onRefresh} onCountChanged={this.rebuild} />,
      );
    } finally {
      this.importing = false;
    }
  }

  /** "点击导入以上词汇": the box's words that the word map knows, repeats kept; an empty box empties the slot. */
  async importText(): Promise<void> {
    Log.d('import text');
    await this.importWords(WordService.getWordsFromText(this.text.toLowerCase()));
  }

  /** "导入文本文件": one ".txt" file's pieces are added to the box; they are looked up only when the box is imported. */
  async importTextFile(): Promise<void> {
    let text: string;
    try {
      const picked = await Platform.current.filePicker.pickText({ extensions: ['txt'] });
      if (!picked) return;
      text = new TextDecoder('utf-8', { fatal: true }).decode(picked.bytes);
    } catch (e) {
      Log.d('text file not read: ', errorText(e));
      return;
    }
    const pieces = textFilePieces(text);
    if (pieces.length === 0) {
      ZBToastUtils.showMessage(NO_WORDS_IN_FILE_TEXT);
      return;
    }
    this.setText(appendLines(this.text, pieces));
    ZBToastUtils.showMessage(addedText(pieces.length));
    Common.playSelectDoubleSound();
  }

  /** "拍照抓词": the camera page from the bottom; its photo's known words go into the box. */
  takePhoto(): void {
    const onPhoto = (path: string) => {
      void this.addPhotoWords(path);
      void ActionService.addShortAction('ocrTakePhoto', '');
    };
    void Navigator.push(<Camerapreviewpage callback={onPhoto} />, { fromBottom: true });
  }

  async addPhotoWords(path: string): Promise<void> {
    Common.playSelectDoubleSound();
    let words: WordModel[];
    try {
      [words] = await OcrService.recWordsFromPicFile(path);
    } catch (e) {
      Log.d('photo not recognised: ', errorText(e));
      return;
    }
    // The box is read once the words are in, so what the learner typed meanwhile stays.
    this.setText(
      appendLines(
        this.text.toLowerCase(),
        words.map((w) => w.word),
      ),
    );
    if (words.length > 0) ZBToastUtils.showMessage(addedText(words.length));
  }

  /** "导入分享码": asks first, since the shared list replaces the slot's words. */
  tapImportShareCode(): void {
    ZBToastUtils.showConfirm(OVERWRITE_QUESTION, null, (result) => {
      if (result === 1) void this.importShareCode();
    });
  }

  async importShareCode(): Promise<void> {
    let info: NoteBookInfo | null;
    try {
      info = await NoteBookDao.getSharedNotebook(this.store.getState().shareCode);
    } catch (e) {
      Log.d('shared notebook not found: ', errorText(e));
      ZBToastUtils.showMessage(NETWORK_FAILED_TEXT);
      return;
    }
    if (!info) {
      ZBToastUtils.showMessage(NOT_FOUND_TEXT);
      return;
    }
    if (info.language !== ConfigService.learnLanguage) {
      ZBToastUtils.showMessage(OTHER_LANGUAGE_TEXT);
      return;
    }
    Log.d('load data');
    let words: WordModel[];
    try {
      words = await NoteBookDao.getWordArrFromShareCode(info.hash);
    } catch (e) {
      Log.d('shared notebook not downloaded: ', errorText(e));
      return;
    }
    Log.d('words:', words.map((w) => w.word).join(','));
    await this.importWords(words);
  }
}

const FIELD_STYLE = {
  boxSizing: 'border-box',
  border: '1px solid #e8e8e8',
  borderRadius: 10,
  fontSize: 16,
  fontFamily: 'inherit',
  color: Common.color(0xff373737),
  background: '#fff',
} as const;

const label = (text: string) => <ZText text={text} style={{ color: '#fff', fontSize: 14, fontWeight: 700, fontFamily: 'msyh' }} />;

/** A button's picture and label side by side. */
function IconLabel({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <img src={icon} alt="" draggable={false} style={{ width: 22, height: 22, objectFit: 'contain' }} />
      {label(text)}
    </div>
  );
}

/** "导入单词": a share code, or a box of words filled by hand, from a text file or from a photo, imported into a slot. */
export function NoteBookImportPage({ categoryModel, onRefresh }: NoteBookImportPageProps) {
  const [, rebuild] = useState(0);
  const [state] = useState(() => new NoteBookImportPageState(categoryModel, onRefresh, () => rebuild((n) => n + 1)));
  const view = useStore(state.store);

  return (
    <div data-testid="notebook-import-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <ZBBackTitleBar title="导入单词" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 16px ${16 + Common.SCREEN_PAD_BOTTOM}px`,
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', gap: 10, height: 46, flexShrink: 0 }}>
          <input
            data-part="share-code"
            value={view.shareCode}
            onChange={(e) => state.setShareCode(e.target.value)}
            placeholder="输入分享码"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            style={{ ...FIELD_STYLE, flex: 1, minWidth: 0, padding: '0 12px' }}
          />
          <div style={{ width: 120, flexShrink: 0 }}>
            <ZBButtonComponent
              themeColor="dark"
              radius={10}
              tapEndCallback={() => state.tapImportShareCode()}
              child={label('导入分享码')}
            />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, height: 50, flexShrink: 0 }}>
          <div style={{ flex: 1 }}>
            <ZBButtonComponent
              themeColor="red"
              radius={10}
              tapEndCallback={() => state.takePhoto()}
              child={<IconLabel icon="assets/images/app/photo_camera.png" text="拍照抓词" />}
            />
          </div>
          <div style={{ flex: 1 }}>
            <ZBButtonComponent
              themeColor="blue"
              radius={10}
              tapEndCallback={() => void state.importTextFile()}
              child={<IconLabel icon="assets/images/app/reservation-table.png" text="导入文本文件" />}
            />
          </div>
        </div>
        <textarea
          data-part="words"
          value={view.text}
          onChange={(e) => state.setText(e.target.value)}
          placeholder="输入(粘贴)要背的单词列表"
          spellCheck={false}
          style={{ ...FIELD_STYLE, flex: 1, minHeight: 120, resize: 'none', padding: 10 }}
        />
        <div style={{ height: 50, flexShrink: 0 }}>
          <ZBButtonComponent
            themeColor="dark"
            radius={10}
            tapEndCallback={() => void state.importText()}
            child={
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <LottieView path="assets/lottie/download.json" style={{ width: 28, height: 28 }} testId="import-download-animation" />
                {label('点击导入以上词汇')}
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}

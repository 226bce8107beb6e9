import { createElement } from 'react';
import { createStore } from 'zustand/vanilla';
import { bytesToBase64 } from '../../../common/Base64';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { TimeUtils } from '../../../common/TimeUtils';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { WordDao } from '../../../dao/WordDao';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { WordModel } from '../../../model/WordModel';
import { asJsonMap, type JsonMap } from '../../../model/ZBBaseModel';
import { Platform, type ImageSource, type TextElement } from '../../../platform/Platform';
import { ActionService } from '../../../service/ActionService';
import { AIChatRefusal, AIChatService } from '../../../service/AIChatService';
import { ConfigService } from '../../../service/ConfigService';
import { OcrService } from '../../../service/OcrService';
import { PieService } from '../../../service/PieService';
import { LearnPreStartPage, WordInfoSheet } from '../../lazyPages';
import { Camerapreviewpage } from './Camerapreviewpage';
import { OCRAnalysisPage } from './OCRAnalysisPage';

/** The working copy of the current photo, in the documents folder. */
export const OCR_WORKING_FILE = 'test-pick3.jpg';
export const OCR_TAKE_PIC_NUM = 'OCR_TAKE_PIC_NUM';
export const TAKE_PHOTO_FIRST_TEXT = '可以先拍照抓单词啦';
export const QUOTA_TEXT = '由于使用太频繁，已超出最近的使用配额，需要耐心等待一天啦！';
export const NOT_READY_TEXT = '此功能还在准备中，可以明天再试哈。';
/** How long after the page opens the camera opens by itself. */
export const CAMERA_OPEN_DELAY_MS = 200;
/** The box the photo sent to the AI fits in, and its JPEG quality. */
export const ANALYSIS_BOX = { width: 544, height: 544 };
export const ANALYSIS_QUALITY = 70;

export interface OcrView {
  /** Every element recognised in the current photo, in reading order. */
  elements: TextElement[];
  imageWidth: number;
  imageHeight: number;
  /** The current photo's bytes, null before the first one. */
  photoBytes: Uint8Array | null;
  /** The address an image shows them from. */
  photoSrc: string | null;
  analysisText: string;
  analysing: boolean;
  /** The known words of the photo, one entry per occurrence, in recognition order. */
  words: WordModel[];
  /** How many different words `words` holds. */
  wordCount: number;
}

/** The text of an analysis reply under "choices"[0]."message"."content"; throws when the reply has none. */
function analysisContent(data: JsonMap): string {
  const choices = data['choices'];
  const first = Array.isArray(choices) ? asJsonMap(choices[0]) : null;
  const message = first ? asJsonMap(first['message']) : null;
  const content = message?.['content'];
  if (typeof content !== 'string') throw new Error('the analysis reply has no "choices"[0]."message"."content"');
  return content;
}

/** The words once each, by index, in the order first met. */
function distinctWords(words: readonly WordModel[]): WordModel[] {
  const seen = new Set<number>();
  return words.filter((w) => {
    if (seen.has(w.idx)) return false;
    seen.add(w.idx);
    return true;
  });
}

/** What the photo word capture page does; the page draws its view. */
export class OcrpageState {
  readonly store = createStore<OcrView>(() => ({
    elements: [],
    imageWidth: 444,
    imageHeight: 444,
    photoBytes: null,
    photoSrc: null,
    analysisText: '',
    analysing: false,
    words: [],
    wordCount: 0,
  }));
  /** The photo the camera page handed over last; null before the first. */
  photoFile: string | null = null;
  photoPath: string | null = null;
  /** Raised with every new photo: work begun for an earlier one is dropped when it ends. */
  private photoNumber = 0;
  private mounted = true;
  /** Raised by every start and release, so a camera due to open for an earlier showing stays shut. */
  private generation = 0;
  private photoSource: ImageSource | null = null;

  get view(): OcrView {
    return this.store.getState();
  }

  /** Opens the camera when there is no photo yet, else recognises the current photo. */
  async loadData(): Promise<void> {
    const files = Platform.current.files;
    if (this.photoFile === null) {
      const generation = this.generation;
      await Platform.delay(CAMERA_OPEN_DELAY_MS);
      if (this.mounted && generation === this.generation && this.photoFile === null) this.openCamera((path) => void this.reloadImg(path));
      return;
    }
    const number = this.photoNumber;
    try {
      const working = files.documentsDir + '/' + OCR_WORKING_FILE;
      await files.writeBytes(working, await files.readBytes(this.photoFile));
      this.photoPath = working;
      const bytes = await files.readBytes(working);
      const size = await Platform.current.imageProcessing.size(bytes);
      if (number !== this.photoNumber) return;
      this.photoSource?.release();
      this.photoSource = Platform.current.graphics.imageSource(bytes);
      this.store.setState({ photoBytes: bytes, photoSrc: this.photoSource.src, imageWidth: size.width, imageHeight: size.height });
      const [words, elements] = await OcrService.recWordsFromPicFile(working);
      if (number !== this.photoNumber) return;
      const wordCount = PieService.getWordCountFromPie(PieService.getWordPieFromWordArr(words));
      this.store.setState({ words, elements, wordCount });
    } catch (e) {
      Log.d('ocr loadData failed: ', String(e));
    }
  }

  /** Makes the photo the current one and recognises it. */
  async reloadImg(path: string): Promise<void> {
    this.photoFile = path;
    this.photoNumber += 1;
    this.store.setState({ analysisText: '' });
    await this.loadData();
    ConfigService.incrWith(OCR_TAKE_PIC_NUM);
  }

  private openCamera(onPhoto: (path: string) => void): void {
    void Navigator.push(createElement(Camerapreviewpage, { callback: onPhoto }), { fromBottom: true });
  }

  /** The placeholder and the title bar's camera. */
  async tapPickPhoto(): Promise<void> {
    this.openCamera((path) => {
      void this.reloadImg(path);
      void ActionService.addShortAction('ocrTakePhoto', '');
    });
  }

  /** A mark's word: its detail sheet. */
  tapWord(text: string): void {
    void ActionService.addShortAction('ocrTapWord', text);
    const word = WordDao.getWord(text, ConfigService.learnLanguage);
    ZBOverlay.showSheet(createElement(WordInfoSheet, { word, isDark: false }), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
  }

  /** "背拍下的 N 个单词": a study session of the photo's words. */
  tapReciteWords(): void {
    Common.playSelectSound();
    const { words } = this.view;
    if (words.length === 0) {
      ZBToastUtils.showMessage(TAKE_PHOTO_FIRST_TEXT);
      void this.tapPickPhoto();
      return;
    }
    const now = Platform.now();
    // A word seen three times is studied once: the session's total counts the list it is given.
    const record = LearnHistoryModel.fromWordArr(distinctWords(words), '拍照抓单词-' + TimeUtils.getTimeStr(now), 'diandu_' + now);
    void Navigator.push(createElement(LearnPreStartPage, { record }));
  }

  private showAnalysis(text: string): void {
    ZBOverlay.showSheet(createElement(OCRAnalysisPage, { text }), { isScrollControlled: true });
  }

  /** The AI button: the analysis of the current photo, asked once per photo. */
  async tapAnalysis(): Promise<void> {
    Common.playSelectDoubleSound();
    if (this.photoFile === null) {
      ZBToastUtils.showMessage(TAKE_PHOTO_FIRST_TEXT);
      void this.tapPickPhoto();
      return;
    }
    const { analysing, analysisText } = this.view;
    if (analysing) return;
    if (analysisText !== '') {
      this.showAnalysis(analysisText);
      return;
    }
    const number = this.photoNumber;
    this.store.setState({ analysing: true });
    try {
      const bytes = await Platform.current.files.readBytes(this.photoPath ?? this.photoFile);
      const jpeg = await Platform.current.imageProcessing.fitToJpeg(bytes, ANALYSIS_BOX, ANALYSIS_QUALITY);
      const result = await AIChatService.txtWithImageChat('data:image/jpg;base64,' + bytesToBase64(jpeg));
      // An answer about a photo that has since been replaced belongs to no photo on the screen.
      if (number !== this.photoNumber || !this.mounted) return;
      if (result !== null) {
        const text = analysisContent(result);
        this.store.setState({ analysisText: text, analysing: false });
        Common.playSuccessSound();
        this.showAnalysis(text);
      }
    } catch (e) {
      Log.d('ocr analysis failed: ', String(e));
      if (number === this.photoNumber && this.mounted) {
        const code = e instanceof AIChatRefusal ? e.code : -1;
        if (code === 420) ZBToastUtils.showMessage(QUOTA_TEXT);
        else if (code !== 400) ZBToastUtils.showMessage(NOT_READY_TEXT);
      }
    } finally {
      this.store.setState({ analysing: false });
    }
  }

  /** The page is shown: it opens the camera shortly after. */
  start(): void {
    this.mounted = true;
    this.generation += 1;
    void this.loadData();
  }

  dispose(): void {
    this.mounted = false;
    this.generation += 1;
    this.photoSource?.release();
    this.photoSource = null;
  }
}

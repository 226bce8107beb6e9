import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../common/Log';
import { ZBOverlay, type SheetHandle } from '../../common/component/ZBOverlayHost';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { WordDao } from '../../dao/WordDao';
import type { BroadcastModel, BroadcastSectionModel } from '../../model/BroadcastModel';
import { Platform, type ProgressAudioPlayer } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { activeWordRange } from './broadcastText';

/** One piece of a sentence's text: a word, or a run of what stands between words. */
export interface SentenceToken {
  text: string;
  /** Where it starts in the sentence, in UTF-16 code units. */
  start: number;
  /** It holds an ASCII letter or digit, so a tap on it looks it up. */
  tappable: boolean;
}

/** A word: letters and digits, in runs joined by one apostrophe (' or ’) or hyphen ("don't", "well-known"). */
const WORD = /[A-Za-z0-9]+(?:['’-][A-Za-z0-9]+)*/g;

/** The sentence cut into word tokens and the separator runs between them, covering it whole. */
export function sentenceTokens(text: string): SentenceToken[] {
  const tokens: SentenceToken[] = [];
  const separator = (from: number, to: number) => {
    if (to > from) tokens.push({ text: text.slice(from, to), start: from, tappable: /[A-Za-z0-9]/.test(text.slice(from, to)) });
  };
  let at = 0;
  for (const m of text.matchAll(WORD)) {
    separator(at, m.index);
    tokens.push({ text: m[0], start: m.index, tappable: true });
    at = m.index + m[0].length;
  }
  separator(at, text.length);
  return tokens;
}

/** Whether the token [start, start + length) overlaps the range [from, to). */
export function overlaps(token: SentenceToken, range: readonly [number, number] | null): boolean {
  return range !== null && token.start < range[1] && range[0] < token.start + token.text.length;
}

/** The handler of taps on one word of the sheet; once released it does nothing. */
export class WordTapHandler {
  private action: (() => void) | null;

  constructor(action: () => void) {
    this.action = action;
  }

  get released(): boolean {
    return this.action === null;
  }

  readonly tap = (): void => {
    this.action?.();
  };

  release(): void {
    this.action = null;
  }
}

const RELEASED = new WordTapHandler(() => undefined);
RELEASED.release();

export interface BroadcastContentListInputs {
  model: BroadcastModel;
  /** The episode's audio file, as the podcast player plays it. */
  audioUrl: string;
  /** The speed sentences play at. */
  speed: number;
}

/**
 * The sentence list's player and rules: a tapped sentence plays alone from its start to its
 * end on a player of the page's own, the timed word under the position is published for the
 * sheet's text, and every start, closing of the sheet and leaving of the page moves
 * `_playGeneration`, so that only the newest start may seek and resume.
 */
export class BroadcastContentListPageState {
  readonly _player: ProgressAudioPlayer = Platform.current.audio.createProgressPlayer();
  _positionSub: (() => void) | null = null;
  /** The audio file is the player's source (and its rate set). */
  _prepared = false;
  /** Where the sentence being played must stop, in ms. */
  _stopAtMs: number | null = null;
  _playGeneration = 0;
  _currentSection: BroadcastSectionModel | null = null;
  /** The index, in the current sentence's timed words, of the word under the position, or -1. */
  readonly _activeWordIndex: StoreApi<{ index: number }> = createStore(() => ({ index: -1 }));
  /** The sheet's word tap handlers, by the word's start in the sentence. */
  readonly _wordRecognizers = new Map<number, WordTapHandler>();
  /** The sheet on the screen, if one is, and its sentence. */
  _sheet: SheetHandle | null = null;
  private sheetSection: BroadcastSectionModel | null = null;
  /** The page is on the screen (mounted and not yet left). */
  private shown = false;
  /** The load and rate setting that starts made while the source was not yet set wait for together. */
  private preparing: Promise<void> | null = null;

  constructor(
    readonly inputs: BroadcastContentListInputs,
    /** The sheet "本句详情" of a sentence. */
    private readonly sectionSheet: (section: BroadcastSectionModel) => ReactNode,
  ) {}

  get activeWordIndex(): number {
    return this._activeWordIndex.getState().index;
  }

  /** The page shows: it listens to its player's position (once, however often it mounts). */
  start(): void {
    this.shown = true;
    this._positionSub ??= this._player.onPosition((ms) => this._onAudioPosition(ms));
  }

  /** The page goes: every start gives up, the sheet's handlers and the player are released. */
  dispose(): void {
    this.shown = false;
    this._playGeneration += 1;
    this._positionSub?.();
    this._positionSub = null;
    // A released player holds no source: a page shown again loads the file again.
    this._prepared = false;
    this._stopAtMs = null;
    this._currentSection = null;
    this.publish(-1);
    this._clearWordRecognizers();
    this._sheet?.close();
    this._sheet = null;
    this.sheetSection = null;
    void this._player.release().catch((e: unknown) => Log.d('BroadcastContentListPage release error: ', String(e)));
  }

  /** Plays the sentence and opens its sheet; closing the sheet silences it. */
  _openSection(section: BroadcastSectionModel): void {
    this._clearWordRecognizers();
    void this._playSection(section);
    this.sheetSection = section;
    const sheet = ZBOverlay.showSheet(this.sectionSheet(section), { isScrollControlled: true });
    this._sheet = sheet;
    void sheet.closing.then(() => {
      if (this._sheet === sheet) {
        this._sheet = null;
        this.sheetSection = null;
        this._clearWordRecognizers();
      }
      if (!this.shown) return;
      this._playGeneration += 1;
      this._stopAtMs = null;
      this._currentSection = null;
      this.publish(-1);
      void this._player.pause().catch((e: unknown) => Log.d('BroadcastContentListPage pause error: ', String(e)));
    });
  }

  /** Plays one sentence from its start; it stops by itself at its end (`_onAudioPosition`). */
  async _playSection(section: BroadcastSectionModel): Promise<void> {
    this._playGeneration += 1;
    const run = this._playGeneration;
    this._currentSection = section;
    this.publish(-1);
    const player = this._player;
    try {
      if (!this._prepared) {
        this.preparing ??= this.prepare();
        await this.preparing;
      }
      if (this._playGeneration !== run) return;
      this._stopAtMs = null;
      await player.seek(section.startTime);
      if (this._playGeneration !== run) return;
      this._stopAtMs = section.endTime;
      await player.resume();
      // Closed or left while the resume was on its way: the pause came before the sound.
      if (this._playGeneration !== run && this._currentSection === null) await player.pause();
    } catch (e) {
      Log.d('BroadcastContentListPage play error: ', String(e));
      if (this.shown) ZBToastUtils.showMessage('音频播放失败');
    }
  }

  private async prepare(): Promise<void> {
    try {
      await this._player.load({ url: this.inputs.audioUrl });
      await this._player.setSpeed(this.inputs.speed);
      this._prepared = true;
    } finally {
      this.preparing = null;
    }
  }

  /** Follows the position: the word under it, and the stop at the sentence's end. */
  _onAudioPosition(position: number): void {
    const t = Math.trunc(position);
    const section = this._currentSection;
    if (section) {
      const index = section.lrc.findIndex((w) => w.startTime <= t && t < w.endTime);
      this.publish(index);
    }
    if (this._stopAtMs !== null && t >= this._stopAtMs) {
      this._stopAtMs = null;
      this.publish(-1);
      void this._player.pause().catch((e: unknown) => Log.d('BroadcastContentListPage pause error: ', String(e)));
    }
  }

  /** The characters [start, end) of timed word `index` in the sentence text, or null. */
  _activeWordRange(section: BroadcastSectionModel, index: number): [number, number] | null {
    return activeWordRange(section, index);
  }

  /** Opens the word sheet of a tapped word, as the learning language has it; the sentence plays on. */
  _showWordDetail(word: string): void {
    WordService.showWordModelDetailSheet(WordDao.getWord(word, ConfigService.learnLanguage));
  }

  /**
   * The tap handler of the word starting at `start` in the open sheet's sentence, made on first
   * use and kept for every rebuild. A sheet on its way out still redraws as the position
   * moves; its words get a handler that does nothing, and the open sheet's keep theirs.
   */
  recognizerAt(section: BroadcastSectionModel, start: number, word: string): WordTapHandler {
    if (section !== this.sheetSection) return RELEASED;
    let handler = this._wordRecognizers.get(start);
    if (!handler) {
      handler = new WordTapHandler(() => this._showWordDetail(word));
      this._wordRecognizers.set(start, handler);
    }
    return handler;
  }

  _clearWordRecognizers(): void {
    for (const handler of this._wordRecognizers.values()) handler.release();
    this._wordRecognizers.clear();
  }

  private publish(index: number): void {
    if (this._activeWordIndex.getState().index !== index) this._activeWordIndex.setState({ index });
  }
}

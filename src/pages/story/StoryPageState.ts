import { createStore, type StoreApi } from 'zustand';
import { animateScrollTop } from '../../common/animateScrollTop';
import { Common } from '../../common/Common';
import { Curves } from '../../common/curves';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { SectionModel } from '../../model/SectionModel';
import type { StoryModel } from '../../model/StoryModel';
import type { UserInfoModel } from '../../model/UserInfoModel';
import type { WordModel } from '../../model/WordModel';
import { Platform, type ProgressAudioPlayer } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { FriendService } from '../../service/FriendService';
import { StoryService } from '../../service/StoryService';
import { WordService } from '../../service/WordService';
import { StoryDao } from '../../dao/StoryDao';
import { LearnPreStartPage } from '../lazyPages';
import { createElement } from 'react';
import type { SectionMiniComponentState } from './components/SectionMiniComponent';
import type { StoryMoreComponentState } from './components/StoryMoreComponent';
import type { StoryWordComponentState } from './components/StoryWordComponent';

/** The narration is followed this often. */
export const TICK_MS = 15;
const SCROLL_MS = 400;
/** How far above a section's top the page scrolls to. */
const SCROLL_ABOVE = 50;
/** Room kept under a short last section so that it is not scrolled past. */
const LAST_SECTION_ROOM = 420;
/** A player stopped this close to the start has not begun the section, or has ended it. */
const AT_START_MS = 2;

/** The rates of the speed sheet. */
export const SPEEDS: readonly number[] = [0.5, 0.7, 1.0, 1.5];

/** The speed label: the rate with one decimal. */
export function speedLabel(rate: number): string {
  return rate.toFixed(1) + ' 倍速';
}

interface Versions {
  /** The list of sections and everything around it. */
  page: number;
  /** The play button alone. */
  playButton: number;
  /** The speed label alone. */
  speed: number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The story player's state and rules: two players (the narration of the current section and
 * the story's background music), a tick that follows the narration word by word, and the
 * learner's actions. The page draws it; each part redraws when its own version changes.
 */
export class StoryPageState {
  readonly audioPlayer: ProgressAudioPlayer = Platform.current.audio.createProgressPlayer();
  readonly bgMusicPlayer: ProgressAudioPlayer = Platform.current.audio.createProgressPlayer();
  isPlaying = false;
  isFavorite = false;
  isDisposed = false;
  story: StoryModel | null = null;
  currentSection: SectionModel | null = null;
  currentIndex = 0;
  currentWord: WordModel | null = null;
  speed = 1.0;
  friend: UserInfoModel | null = null;
  /** The views of the sections, by section position, while they are mounted. */
  readonly sectionViews: (SectionMiniComponentState | null)[] = [];
  /** The boxes of the sections, by section position, for scrolling to them. */
  readonly sectionBoxes: (HTMLElement | null)[] = [];
  wordCard: StoryWordComponentState | null = null;
  more: StoryMoreComponentState | null = null;
  scroller: HTMLElement | null = null;
  /** Where the last scroll to a section aimed (its top less 50), for tests to read. */
  lastScrollTarget: number | null = null;
  readonly versions: StoreApi<Versions> = createStore<Versions>(() => ({ page: 0, playButton: 0, speed: 0 }));
  private stopTimer: (() => void) | null = null;
  private loadStarted = false;
  /** A tick is waiting for the player: the next one has nothing to add. */
  private ticking = false;
  private cancelScroll: (() => void) | null = null;
  private speedSheetClose: (() => void) | null = null;

  constructor(readonly storyModel: StoryModel) {}

  /** Keeps (or, with null, forgets) a part of the page that the rules reach. */
  attach<K extends 'wordCard' | 'more' | 'scroller'>(part: K, value: StoryPageState[K]): void {
    (this as StoryPageState)[part] = value;
  }

  attachSection(index: number, part: 'box', value: HTMLElement | null): void;
  attachSection(index: number, part: 'view', value: SectionMiniComponentState | null): void;
  attachSection(index: number, part: 'box' | 'view', value: HTMLElement | SectionMiniComponentState | null): void {
    if (part === 'box') this.sectionBoxes[index] = value as HTMLElement | null;
    else this.sectionViews[index] = value as SectionMiniComponentState | null;
  }

  rebuild(part: keyof Versions = 'page'): void {
    if (this.isDisposed) return;
    this.versions.setState((v) => ({ ...v, [part]: v[part] + 1 }));
  }

  private get currentView(): SectionMiniComponentState | null {
    return this.currentSection ? (this.sectionViews[this.currentSection.idx] ?? null) : null;
  }

  /** The page is shown: the tick runs, and the story loads once. */
  start(): void {
    this.isDisposed = false;
    this.stopTimer ??= Platform.every(TICK_MS, () => void this.tick());
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    StoryDao.setSaw(this.storyModel.hash);
    let story: StoryModel | null;
    try {
      story = await StoryService.getStory(this.storyModel.hash);
    } catch (e) {
      Log.d('load story error: ', errorText(e));
      return;
    }
    if (this.isDisposed) return;
    this.story = story;
    if (story && story.sections.length > 0) {
      story.sections.forEach((s, i) => (s.idx = i));
      this.currentSection = story.sections[0]!;
      await this.loadFriendData();
      this.currentIndex = this.currentSection.idx;
      this.currentSection = story.sections[this.currentIndex]!;
      if (this.currentSection.isHasAudio() && !this.isDisposed) {
        try {
          await this.audioPlayer.play({ url: this.currentSection.audioUrl });
          this.isPlaying = !this.isDisposed;
        } catch (e) {
          Log.d('play section error: ', errorText(e));
        }
      }
    }
    if (story && story.bgMusicUrl.trim() !== '' && !this.isDisposed) {
      try {
        await this.bgMusicPlayer.play({ url: story.bgMusicUrl });
      } catch (e) {
        Log.d('play background music error: ', errorText(e));
      }
    }
    // A page closed while a player was starting must not leave it sounding.
    if (this.isDisposed) {
      this.stopPlayers();
      return;
    }
    void this.loadIsFavorite();
    Log.d('relayout story page: ', story?.sections.length ?? 0);
    this.rebuild();
  }

  async loadFriendData(): Promise<void> {
    try {
      this.friend = await FriendService.getSpecialFocusFriend();
    } catch (e) {
      Log.d('load friend error: ', errorText(e));
    }
  }

  async loadIsFavorite(): Promise<void> {
    const story = this.story;
    if (!story) return;
    try {
      this.isFavorite = await StoryDao.isCollection(story.hash);
    } catch (e) {
      Log.d('load favorite error: ', errorText(e));
      return;
    }
    this.more?.setFavorite(this.isFavorite);
  }

  async tick(): Promise<void> {
    if (this.isDisposed) {
      this.stopPlayers();
      return;
    }
    const section = this.currentSection;
    if (!this.story || !section || !this.isPlaying || this.ticking) return;
    this.ticking = true;
    try {
      await this.followNarration(section);
    } finally {
      this.ticking = false;
    }
  }

  private async followNarration(section: SectionModel): Promise<void> {
    let position: number | null;
    try {
      position = await this.audioPlayer.getPosition();
    } catch {
      position = null;
    }
    if (this.isDisposed) {
      this.stopPlayers();
      return;
    }
    // The learner moved to another section or paused while the player answered.
    if (section !== this.currentSection || !this.isPlaying) return;
    if (position === null) {
      Log.d('audio player is not playing --------------');
      this.isPlaying = false;
      this.currentWord = null;
      this.rebuild('playButton');
      void this.goNextSection();
      return;
    }
    const state = this.audioPlayer.state;
    if (state !== 'playing' && position <= AT_START_MS) {
      if (state === 'completed') {
        Log.d('done the audio!!!');
        await this.audioPlayer.stop();
        void this.goNextSection();
      }
      return;
    }
    // A section without word times is not followed; its end is seen from the player's state above.
    if (!section.hasWordTimes) return;
    const word = section.getWordFromTime(Math.floor(position));
    if (word && (!this.currentWord || this.currentWord.start !== word.start)) {
      this.currentWord = word;
      WordService.addCount(word, 1, 1, 0, 0);
      if (this.wordCard) {
        this.wordCard.showWord(word);
        this.currentView?.moveTo(word);
      }
    }
  }

  /** The current section ended: the next one with narration plays, or the story's end is reached. */
  async goNextSection(): Promise<void> {
    const story = this.story;
    if (!story) return;
    Log.d(' go next section ------- ');
    const sections = story.sections;
    this.currentIndex += 1;
    while (this.currentIndex < sections.length && !sections[this.currentIndex]!.isHasAudio()) this.currentIndex += 1;
    if (this.currentIndex < sections.length) {
      const old = this.currentView;
      old?.hideHighLight();
      old?.deActiveSection();
      const next = sections[this.currentIndex]!;
      this.currentSection = next;
      this.currentWord = null;
      this.rebuild();
      try {
        await this.audioPlayer.play({ url: next.audioUrl });
        this.isPlaying = !this.isDisposed && this.currentSection === next;
      } catch (e) {
        Log.d('play section error: ', errorText(e));
        this.isPlaying = false;
      }
      this.currentView?.activeSection();
      this.scrollToSection(next);
    } else {
      Log.d('all play done');
      await this.pauseAudio();
      const last = this.currentSection;
      if (last) this.tapSectionWord(last, null, 0);
      const first = sections.find((s) => s.isHasAudio());
      if (ConfigService.isStoryPlayCircle && first) {
        this.currentIndex = -1;
        this.tapSection(first);
        this.isPlaying = true;
      } else this.isPlaying = false;
    }
    this.rebuild('playButton');
  }

  /** A word (or, without one, the start) of a section was tapped: the next play starts there. */
  tapSectionWord(section: SectionModel, word: WordModel | null, tokenIndex: number): void {
    void tokenIndex;
    this.audioPlayer.pause().catch((e: unknown) => Log.d('pause error: ', errorText(e)));
    Log.d('tap section word-------------');
    if (this.currentIndex !== section.idx) {
      Log.d(' not same section !');
      const old = this.currentView;
      old?.hideHighLight();
      old?.deActiveSection();
      this.currentIndex = section.idx;
      this.currentSection = section;
      if (section.isHasAudio())
        this.audioPlayer.load({ url: section.audioUrl }).catch((e: unknown) => Log.d('load section error: ', errorText(e)));
      this.rebuild();
    }
    this.currentWord = word;
  }

  /** Plays from the current place: the tapped word, or the section's start. */
  async resumeAudio(): Promise<void> {
    const section = this.currentSection;
    if (!section) this.isPlaying = false;
    else if (section.isHasAudio()) {
      this.isPlaying = true;
      try {
        const word = this.currentWord;
        if (!word) await this.audioPlayer.load({ url: section.audioUrl });
        else {
          const at = word.seqInText;
          Log.d('word idx: ', at);
          if (at >= 0 && at < section.words.length) {
            await this.audioPlayer.load({ url: section.audioUrl });
            await this.audioPlayer.seek(section.words[at]!.start + 1);
          }
        }
        await this.audioPlayer.resume();
        await this.bgMusicPlayer.resume().catch(() => undefined);
      } catch (e) {
        Log.d('resume error: ', errorText(e));
        this.isPlaying = false;
      }
    } else this.isPlaying = false;
    this.rebuild('playButton');
  }

  async pauseAudio(): Promise<void> {
    this.isPlaying = false;
    try {
      await this.audioPlayer.pause();
      await this.bgMusicPlayer.pause();
    } catch (e) {
      Log.d('pause error: ', errorText(e));
    }
    this.rebuild('playButton');
  }

  tapSection(section: SectionModel): void {
    this.tapSectionWord(section, null, 0);
    void this.resumeAudio();
    this.scrollToSection(section);
  }

  tapPlaySection(section: SectionModel): void {
    this.tapSectionWord(section, null, 0);
    void this.resumeAudio();
  }

  /** A tap on the play strip. */
  pauseOrPlay(): void {
    Common.playSelectSound();
    Log.d('pause or play !!!!!!!!! ', this.audioPlayer.state);
    if (this.isPlaying && this.audioPlayer.state === 'playing') {
      this.isPlaying = false;
      void this.audioPlayer.pause().catch(() => undefined);
      void this.bgMusicPlayer.pause().catch(() => undefined);
    } else void this.resumeAudio();
    this.rebuild('playButton');
  }

  /** Scrolls the section's top to 50 below the top of the page, in 400 ms. */
  scrollToSection(section: SectionModel): void {
    const box = this.sectionBoxes[section.idx];
    const scroller = this.scroller;
    if (!box || !scroller) return;
    const top = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    Log.d('sectionsKey: ', top);
    let target = top - SCROLL_ABOVE;
    const screenHeight = scroller.clientHeight;
    const viewHeight = box.offsetHeight;
    if (section.idx === (this.story?.sections.length ?? 0) - 1 && screenHeight > viewHeight + LAST_SECTION_ROOM) {
      target -= screenHeight - viewHeight - LAST_SECTION_ROOM;
    }
    this.lastScrollTarget = target;
    this.animateScroll(scroller, Math.max(0, Math.min(target, scroller.scrollHeight - screenHeight)));
  }

  private animateScroll(scroller: HTMLElement, target: number): void {
    this.cancelScroll?.();
    this.cancelScroll = animateScrollTop(scroller, target, SCROLL_MS, Curves.easeOutQuint, () => !this.isDisposed);
  }

  /** "播放定位" */
  tapScrollToCurrentSection(): void {
    Common.playSelectSound();
    if (this.currentSection) this.scrollToSection(this.currentSection);
  }

  /** "单词列表": a study session on the story's words. */
  tapLearnWords(): void {
    void this.pauseAudio();
    Common.playSelectSound();
    const story = this.story;
    if (!story) return;
    void Navigator.push(createElement(LearnPreStartPage, { record: LearnHistoryModel.fromStory(story) }));
  }

  switchFriend(user: UserInfoModel): void {
    this.friend = user;
    Log.d('switch friend info: ', user.nickname);
  }

  /** The speed sheet is open: a choice closes it through this. */
  setSpeedSheet(close: (() => void) | null): void {
    this.speedSheetClose = close;
  }

  /** The narration's rate; the background music keeps its own. */
  async selectSpeed(rate: number): Promise<void> {
    this.speedSheetClose?.();
    this.speedSheetClose = null;
    this.speed = rate;
    try {
      await this.audioPlayer.setSpeed(rate);
    } catch (e) {
      Log.d('set speed error: ', errorText(e));
    }
    this.rebuild('speed');
  }

  private stopPlayers(): void {
    for (const player of [this.audioPlayer, this.bgMusicPlayer])
      player.stop().catch((e: unknown) => Log.d('stop player error: ', errorText(e)));
  }

  /** The page closes: the tick ends, both players stop and let go, and the word counts are written once. */
  dispose(): void {
    Log.d(' story dispose !!!!!!!!!!!');
    this.stopTimer?.();
    this.stopTimer = null;
    this.cancelScroll?.();
    this.cancelScroll = null;
    this.speedSheetClose?.();
    this.stopPlayers();
    for (const player of [this.audioPlayer, this.bgMusicPlayer])
      player.release().catch((e: unknown) => Log.d('release player error: ', errorText(e)));
    this.isPlaying = false;
    this.isDisposed = true;
    void WordService.commit();
  }
}

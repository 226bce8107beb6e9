import { useEffect, type RefObject } from 'react';
import { ZBSecUtils } from '../../../common/ZBSecUtils';
import { SectionModel } from '../../../model/SectionModel';
import { SectionWordPosition } from '../../../model/SectionWordPosition';
import type { SentenceModel } from '../../../model/SentenceModel';
import type { WordModel } from '../../../model/WordModel';
import type { SectionMiniComponentState } from '../../story/components/SectionMiniComponent';

/** How often the sentence views look at their player to move the highlight. */
export const PLAY_TICK_MS = 60;

/** The board of a word's read-alouds: one per word and language, whatever the sentence says. */
export function readAloudBoardHash(language: string, spelling: string): string {
  return 'sentence_' + ZBSecUtils.getMd5(language + '##' + spelling);
}

/** The section view's model of a sentence: its text, its timed words numbered by position, its audio and language. */
export function sentenceSection(sentence: SentenceModel): SectionModel {
  const section = new SectionModel();
  section.text = sentence.sentence;
  section.audioUrl = sentence.mp3url;
  section.language = sentence.language;
  section.words = sentence.lrc;
  section.words.forEach((w, i) => {
    w.idx = i;
    w.seqInText = i;
  });
  section.wordPositions = section.words.map(() => new SectionWordPosition());
  return section;
}

/** The first word being spoken at the position: its start before it and its end after it, both strictly. */
export function wordPlayingAt(words: readonly WordModel[], positionMs: number): WordModel | null {
  return words.find((w) => w.start < positionMs && positionMs < w.end) ?? null;
}

/** What a sentence view reads of its player at each tick. */
export interface PlayedAudio {
  readonly isPlaying: boolean;
  /** In ms; null before anything played. */
  readonly position: number | null;
}

/** One tick: the spoken word lights up while the player plays; between two words nothing changes; stopped, the highlight goes. */
export function updatePlayTime(player: PlayedAudio, section: SectionModel, view: SectionMiniComponentState | null): void {
  if (!player.isPlaying) {
    // Hiding redraws the view, and this runs every tick while nothing plays.
    if (view?.showHighlight) view.hideHighLight();
    return;
  }
  const word = wordPlayingAt(section.words, Math.trunc(player.position ?? 0));
  if (!word || !view) return;
  word.seqInText = section.words.indexOf(word);
  view.moveTo(word);
}

/** Runs `updatePlayTime` every 60 ms for as long as the view is shown. */
export function usePlayTimeTicks(
  player: () => PlayedAudio,
  section: SectionModel,
  view: RefObject<SectionMiniComponentState | null>,
): void {
  useEffect(() => {
    const timer = setInterval(() => updatePlayTime(player(), section, view.current), PLAY_TICK_MS);
    return () => clearInterval(timer);
  }, [player, section, view]);
}

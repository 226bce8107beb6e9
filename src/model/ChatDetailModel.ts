import { WordDao } from '../dao/WordDao';
import type { AudioBytes } from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';
import type { GrammarCheckModel } from './GrammarCheckModel';
import { SectionModel } from './SectionModel';
import type { WordModel } from './WordModel';

/** Audio of a message held in memory, with its MIME type ("audio/mpeg" for the voice chat's replies). */
export type ChatAudioBytes = AudioBytes;

/** Words of an English text, apostrophes inside them kept: "don't" is looked up whole. */
const WORD = /\b([a-z']+)\b/gi;

/**
 * One message of a chat with the AI tutor. The screen that shows it owns it; the bubble and
 * the detail page hold the same object and change it in place.
 */
export class ChatDetailModel {
  /** The answer is still awaited: the bubble shows the loading dots. */
  isLoading = false;
  /** The message text (Markdown with LaTeX for the AI's answers). */
  content = '';
  /** "me" for the learner; any other value is the AI ("robot", a room's avatar, "avatar"). */
  role = 'me';
  /** The AI's picture: a file name under "assets/images/app/ai/head/", or an address when it holds "http". */
  avatar = 'avatar-girl-3.jpg';
  /** The Chinese translation, filled on demand by the detail page. */
  translation = '';
  /** A local audio file of the message. */
  audioPath = '';
  audioBytes: ChatAudioBytes | null = null;
  /** The key of the room the message was written in. */
  room = '0';
  /** The AI's grammar remarks, filled on demand by the detail page. */
  grammarSuggestion = '';
  /** The message as a text section (its text, words and timings). */
  sectionModel = new SectionModel();
  /** The automatic grammar check of a learner's message, once it has answered. */
  grammarCheck: GrammarCheckModel | null = null;
  /** The learner's message gets its automatic grammar check when its bubble is first built. */
  needGrammarCheck = true;

  get isMe(): boolean {
    return this.role === 'me';
  }

  /** Only the AI's answers can be reported. */
  get isCanReport(): boolean {
    return !this.isMe;
  }

  /** True when the content holds no Chinese character (an empty content too). */
  get isEnglish(): boolean {
    return !SectionModel.exp.test(this.content);
  }

  /** The content's words that the learning language's word map knows, in order, repeats kept. */
  getWords(): WordModel[] {
    const words: WordModel[] = [];
    for (const match of this.content.matchAll(WORD)) {
      const word = WordDao.getWord(match[0], ConfigService.learnLanguage);
      if (word.idx >= 0) words.push(word);
    }
    return words;
  }

  /**
   * A new message with the text, sender, room, audio and grammar remarks of this one and a
   * copy of its section; its loading state, picture, translation and grammar check start afresh.
   */
  clone(): ChatDetailModel {
    const copy = new ChatDetailModel();
    copy.content = this.content;
    copy.role = this.role;
    copy.room = this.room;
    copy.audioPath = this.audioPath;
    copy.audioBytes = this.audioBytes;
    copy.grammarSuggestion = this.grammarSuggestion;
    copy.sectionModel = this.sectionModel.clone();
    return copy;
  }
}

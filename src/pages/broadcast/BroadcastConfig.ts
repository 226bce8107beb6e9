import { Common } from '../../common/Common';
import { Log } from '../../common/Log';

/** What the player does once an episode has played to its end; stored as the member's name. */
export const BroadcastEndMode = {
  nextBroadcast: 'nextBroadcast',
  replayBroadcast: 'replayBroadcast',
} as const;
export type BroadcastEndMode = (typeof BroadcastEndMode)[keyof typeof BroadcastEndMode];

/** The end modes in their order. */
export const BROADCAST_END_MODES: readonly BroadcastEndMode[] = [BroadcastEndMode.nextBroadcast, BroadcastEndMode.replayBroadcast];

const KEY = {
  showMinitrans: 'broadcast_show_minitrans',
  defaultSpeed: 'broadcast_default_speed',
  autoNext: 'broadcast_auto_next',
  endMode: 'broadcast_end_mode',
  showTranslation: 'broadcast_show_translation',
  showWords: 'broadcast_show_words',
  showPhrases: 'broadcast_show_phrases',
  showGrammar: 'broadcast_show_grammar',
} as const;

export const DEFAULT_BROADCAST_SPEED = 1.0;

/**
 * A speed the player can play at. A stored 0, a negative, NaN or an infinite speed would make
 * the player refuse its rate, so that no episode could start; such a speed alone gives the
 * default. Any other speed is kept as it is, one of the sheet's four or not.
 */
function playableSpeed(speed: number): number {
  return Number.isFinite(speed) && speed > 0 ? speed : DEFAULT_BROADCAST_SPEED;
}

export interface BroadcastConfigFields {
  showMinitrans: boolean;
  defaultSpeed: number;
  autoNext: boolean;
  endMode: BroadcastEndMode;
  showTranslation: boolean;
  showWords: boolean;
  showPhrases: boolean;
  showGrammar: boolean;
}

/** The podcast player's eight settings, each kept in a preference of its own. */
export class BroadcastConfig implements BroadcastConfigFields {
  /** The short Chinese translation under each word of the current sentence. */
  readonly showMinitrans: boolean;
  /** The speed the player starts at. */
  readonly defaultSpeed: number;
  /** At a sentence's end: on to the next (true), or the same one again (false). */
  readonly autoNext: boolean;
  readonly endMode: BroadcastEndMode;
  /** The cards under the current sentence: translation, key words ("W"), phrases ("P"), grammar ("G"). */
  readonly showTranslation: boolean;
  readonly showWords: boolean;
  readonly showPhrases: boolean;
  readonly showGrammar: boolean;

  constructor(fields: Partial<BroadcastConfigFields> = {}) {
    this.showMinitrans = fields.showMinitrans ?? true;
    this.defaultSpeed = fields.defaultSpeed ?? DEFAULT_BROADCAST_SPEED;
    this.autoNext = fields.autoNext ?? true;
    this.endMode = fields.endMode ?? BroadcastEndMode.nextBroadcast;
    this.showTranslation = fields.showTranslation ?? true;
    this.showWords = fields.showWords ?? true;
    this.showPhrases = fields.showPhrases ?? true;
    this.showGrammar = fields.showGrammar ?? true;
  }

  /**
   * The settings as stored; absent keys take their defaults and an unknown end-mode text
   * `nextBroadcast`. A key holding a value of another kind makes the whole record the
   * defaults, silently: a half-read record would mix two learners' choices.
   */
  static load(): BroadcastConfig {
    try {
      const prefs = Common.prefs;
      const endText = prefs.getString(KEY.endMode);
      const showMinitrans = prefs.getBool(KEY.showMinitrans) ?? true;
      const defaultSpeed = playableSpeed(prefs.getDouble(KEY.defaultSpeed) ?? DEFAULT_BROADCAST_SPEED);
      const autoNext = prefs.getBool(KEY.autoNext) ?? true;
      const endMode = BROADCAST_END_MODES.find((mode) => mode === endText) ?? BroadcastEndMode.nextBroadcast;
      return new BroadcastConfig({
        showMinitrans,
        defaultSpeed,
        autoNext,
        endMode,
        showTranslation: prefs.getBool(KEY.showTranslation) ?? true,
        showWords: prefs.getBool(KEY.showWords) ?? true,
        showPhrases: prefs.getBool(KEY.showPhrases) ?? true,
        showGrammar: prefs.getBool(KEY.showGrammar) ?? true,
      });
    } catch {
      // A value of another kind (or no store yet): every setting as on a first run.
      return new BroadcastConfig();
    }
  }

  /**
   * Starts the eight writes in order without waiting for them. An error while starting one
   * is logged and skips the rest; a write that fails later is logged the same way.
   */
  save(): void {
    const written = (write: Promise<boolean>) => write.catch((e: unknown) => Log.d('BroadcastConfig.save error: ', String(e)));
    try {
      const prefs = Common.prefs;
      void written(prefs.setBool(KEY.showMinitrans, this.showMinitrans));
      void written(prefs.setDouble(KEY.defaultSpeed, this.defaultSpeed));
      void written(prefs.setBool(KEY.autoNext, this.autoNext));
      void written(prefs.setString(KEY.endMode, this.endMode));
      void written(prefs.setBool(KEY.showTranslation, this.showTranslation));
      void written(prefs.setBool(KEY.showWords, this.showWords));
      void written(prefs.setBool(KEY.showPhrases, this.showPhrases));
      void written(prefs.setBool(KEY.showGrammar, this.showGrammar));
    } catch (e) {
      Log.d('BroadcastConfig.save error: ', String(e));
    }
  }
}

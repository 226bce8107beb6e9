import { Log } from '../common/Log';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';

/** The learning languages that have a handwriting model of their own code; every other one uses "en-US". */
const OWN_TAGS: ReadonlySet<string> = new Set(
  'en ja ko zh fr de es it ru pt ar hi th vi nl id ms pl tr sv da fi no cs el hu uk hr ro sk'.split(' '),
);

/** Makes sure the handwriting model of the learning language is on the device before strokes are recognised. */
export class HandwritingModelService {
  private static single: HandwritingModelService | null = null;

  static get instance(): HandwritingModelService {
    HandwritingModelService.single ??= new HandwritingModelService();
    return HandwritingModelService.single;
  }

  /** The tag whose model is known to be on the device. */
  readyTag: string | null = null;
  private pending: Promise<void> | null = null;

  private constructor() {}

  /** The model's language tag for the learning language. */
  get recognizerTag(): string {
    const lang = ConfigService.learnLanguage;
    return lang !== 'en' && OWN_TAGS.has(lang) ? lang : 'en-US';
  }

  /** Checks for the model and downloads it when missing; calls while one runs share it. */
  initialize(): Promise<void> {
    const tag = this.recognizerTag;
    if (this.readyTag === tag) return Promise.resolve();
    if (this.pending) return this.pending;
    const run = this.ensure(tag).finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async ensure(tag: string): Promise<void> {
    const models = Platform.current.digitalInk;
    try {
      if (await models.isDownloaded(tag)) {
        this.readyTag = tag;
        return;
      }
      await models.download(tag);
      if (await models.isDownloaded(tag)) this.readyTag = tag;
    } catch (e) {
      Log.d('ML Kit download failed (' + tag + '): ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** Forgets the instance; for tests that start a fresh app. */
  static resetForRun(): void {
    HandwritingModelService.single = null;
  }
}

/*
 * Shows one article with its media and keeps the highlight on the word being spoken. The component
 * holds a plain state object that loads the article, starts the media and polls its position; when
 * something visible changes, the object updates its own fields and calls back to force a render.
 * The render reads those fields and passes the current word's index to the caption. Closing the
 * page ends the timer and then the player.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { h } from '../../common/ScreenUtil';
import { ZText } from '../../common/component/ZText';
import { ArticleDao } from '../../dao/ArticleDao';
import type { ArticleModel } from '../../model/ArticleModel';
import type { WordModel } from '../../model/WordModel';
import { Platform, type VideoController } from '../../platform/Platform';
import { ArticleSectionComponent } from './components/ArticleSectionComponent';

/** The spoken word is followed this often. */
export const ARTICLE_POLL_MS = 15;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the article page owns: the article, its media (played by a video controller that
 * shows no picture), the 15 ms poll of the position and the word being spoken.
 */
class _ArticlePageState {
  _article: ArticleModel | null = null;
  _controller: VideoController | null = null;
  _currentWord: WordModel | null = null;
  private stopTimer: (() => void) | null = null;
  /**
   * Set at clean-up. Work that resumes after a wait checks it, so a closed page gets no new
   * player, playback or render.
   */
  private disposed = false;

  constructor(private readonly rebuild: () => void) {}

  /**
   * A failed load is logged and leaves the page empty, with no controller or timer. Otherwise the
   * caption is shown without waiting for the media to be ready.
   */
  async loadData(): Promise<void> {
    let article: ArticleModel;
    try {
      article = await ArticleDao.getArticleById();
    } catch (e) {
      Log.d('article load error: ', errorText(e));
      return;
    }
    // The page may have closed during the load; going on would create a player and a timer after
    // dispose had already run.
    if (this.disposed) return;
    this._article = article;
    // Just the first section is played and shown, so the article must have at least one.
    const controller = Platform.current.video.createController({ asset: article.sections[0]!.audioUrl });
    this._controller = controller;
    controller
      .initialize()
      .then(() => {
        if (this.disposed) return;
        this.rebuild();
        return controller.play();
      })
      .catch((e: unknown) => Log.d('article media error: ', errorText(e)));
    this.stopTimer = Platform.every(ARTICLE_POLL_MS, () => void this.poll(controller));
    this.rebuild();
  }

  /**
   * A tick changes nothing when the page has closed, the position is null or the media is not
   * playing, so the last box stays. These checks come after the await because the state can change
   * meanwhile.
   */
  private async poll(controller: VideoController): Promise<void> {
    const position = await controller.position();
    const article = this._article;
    if (this.disposed || position === null || !article || !controller.isPlaying) return;
    const word = article.sections[0]!.getWordFromTime(Math.floor(position));
    // Words are told apart by start time. About 20 ticks fall within a word of 300 ms, and just
    // the first of them renders; a following word with the same start is passed over.
    if (!word || (this._currentWord && this._currentWord.start === word.start)) return;
    this._currentWord = word;
    this.rebuild();
  }

  /** "play": playback from where it stands; there is no pause. */
  play(): void {
    this._controller?.play().catch((e: unknown) => Log.d('article play error: ', errorText(e)));
  }

  onDragWordStart(): void {}

  dispose(): void {
    this.disposed = true;
    this.stopTimer?.();
    const controller = this._controller;
    // The player is disposed after the pause resolves. If the load never got as far as a
    // controller, there is no player to end.
    if (controller) void controller.pause().then(() => controller.dispose());
  }
}

/** An article of the app's own, its sentence as a caption that boxes the word being spoken, with its translation. */
export function ArticlePage() {
  // The number itself is not read; raising it makes React render again, which changing fields of
  // the state object does not do.
  const [, setVersion] = useState(0);
  const [state, setState] = useState<_ArticlePageState | null>(null);
  useEffect(() => {
    const s = new _ArticlePageState(() => setVersion((v) => v + 1));
    void s.loadData();
    // The state owns a player and a timer that this effect starts and its clean-up ends.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    return () => s.dispose();
  }, []);
  // Null in the first render and until the load succeeds; the black frame stays empty meanwhile.
  const article = state?._article ?? null;
  return (
    <div
      data-testid="article-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        paddingTop: Common.SCREEN_PAD_TOP,
        paddingBottom: Common.SCREEN_PAD_BOTTOM,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      {state && article && (
        <div style={{ padding: '0 16px' }}>
          <div style={{ height: h(100) }} />
          <ArticleSectionComponent
            sectionModel={article.sections[0]!}
            currentIndex={state._currentWord?.seqInText ?? 0}
            onDragStart={() => state.onDragWordStart()}
          />
          <ZText text={article.sections[0]!.trans} style={{ color: '#fff', fontSize: 16, lineHeight: 1.6 }} />
          <div style={{ height: h(60) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="article-play"
              onClick={() => state.play()}
              style={{
                padding: '8px 24px',
                borderRadius: 6,
                border: '1px solid rgba(255, 255, 255, 0.4)',
                background: 'transparent',
                color: '#fff',
                fontSize: 16,
                cursor: 'pointer',
              }}
            >
              play
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

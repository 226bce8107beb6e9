import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBOverlay, type SheetHandle } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Motion, type Effect } from '../../../common/Motion';
import { w } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { WordService } from '../../../service/WordService';
import { WordInfoSheet } from '../../lazyPages';

const SPRING_MS = 300;
const SPRING: readonly Effect[] = [{ kind: 'scale', from: 0.95, to: 1, origin: [0.5, 0.5], durationMs: SPRING_MS, curve: 'elasticOut' }];
const STAR = 'assets/images/app/star.png';
const STAR_FILLED = 'assets/images/app/star-yellow.png';
const WHITE = 0xffffffff;
const DIM = 'rgba(255, 255, 255, 0.7)';

/** What the player holds of the word card (by its ref): the word it shows and the learner's actions on it. */
export class StoryWordComponentState {
  word: WordModel | null = null;
  /** A press is due to spring the card; cleared, without a redraw, once it has. */
  tapped = false;
  /** The word sheet opened from the card, while it is open. */
  sheet: SheetHandle | null = null;
  readonly version: StoreApi<number> = createStore<number>(() => 0);

  private rebuild(): void {
    this.version.setState((n) => n + 1);
  }

  /** Shows the word the narration has reached, with the learner's own counts for it. */
  showWord(word: WordModel): void {
    WordService.getWordUserInfo(word);
    this.word = word;
    this.rebuild();
  }

  /**
   * Opens the word's sheet beside the page, not over it: the narration goes on and keeps
   * moving the card under the sheet.
   */
  tapWord(): void {
    const word = this.word;
    if (!word) return;
    Common.lightImpact();
    this.tapped = true;
    this.rebuild();
    this.sheet?.close();
    const sheet = ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={false} />, { modal: false, isScrollControlled: true });
    this.sheet = sheet;
    void sheet.closing.then(() => {
      if (this.sheet === sheet) this.sheet = null;
    });
  }

  /** The star: the word goes into the notebook or out of it, and the star shows it at once. */
  tapFavorite(): void {
    const word = this.word;
    if (!word) return;
    if (word.addNotebookTime !== 0) {
      WordService.removeFromNotebook(word);
      word.addNotebookTime = 0;
    } else {
      void WordService.addToNotebook(word);
      word.addNotebookTime = 1;
    }
    this.rebuild();
  }

  settle(): void {
    this.tapped = false;
  }

  /** The card goes with its page, and so does the sheet it opened. */
  dispose(): void {
    this.sheet?.close();
    this.sheet = null;
  }
}

function Chip({ label, count }: { label: string; count: number }) {
  return (
    <span data-part="chip" style={{ background: 'rgba(255, 255, 255, 0.2)', borderRadius: 4, padding: '2px 4px' }}>
      <ZText text={label + count} style={{ color: 'white', fontSize: 10 }} />
    </span>
  );
}

/** The card of the word the narration has just reached, over the player's dark panel. */
export function StoryWordComponent({ ref }: { ref?: Ref<StoryWordComponentState> }) {
  const [state] = useState(() => new StoryWordComponentState());
  const version = useStore(state.version);
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => () => state.dispose(), [state]);
  const springing = state.tapped ? version : 0;
  useEffect(() => {
    if (springing === 0) return;
    const settle = setTimeout(() => state.settle(), SPRING_MS);
    return () => clearTimeout(settle);
  }, [state, springing]);

  const word = state.word;
  if (!word) return <div data-testid="story-word-card" />;
  const phonetic = word.phonetic.trim() === '' ? '/   -   /' : '/ ' + word.phonetic + ' /';
  const card = (
    <div
      onPointerDown={() => state.tapWord()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: '2px 12px 14px 20px',
        borderRadius: '20px 20px 15px 15px',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ZText text={word.word} maxLines={1} overflow="ellipsis" style={{ color: 'white', fontSize: 36, fontFamily: 'anton' }} />
        <div style={{ flex: 1 }} />
        <span
          role="button"
          aria-label="生词本"
          data-part="star"
          data-src={word.addNotebookTime !== 0 ? STAR_FILLED : STAR}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => state.tapFavorite()}
          style={{ cursor: 'pointer', display: 'inline-flex' }}
        >
          <TintedAssetImage src={word.addNotebookTime !== 0 ? STAR_FILLED : STAR} color={WHITE} width={26} />
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ZText text={phonetic} style={{ color: DIM, fontSize: 12, whiteSpace: 'pre' }} />
        <div style={{ flex: 1 }} />
        <div data-part="chips" style={{ display: 'flex', gap: 4 }}>
          <Chip label="看" count={word.seenTimes} />
          <Chip label="背" count={word.reciteTimes} />
          <Chip label="错" count={word.wrongTimes} />
        </div>
      </div>
      <div style={{ height: 7 }} />
      <div style={{ width: w(240), maxWidth: '100%' }}>
        <ZText
          text={word.transMini === '' ? ' ' : word.transMini}
          maxLines={1}
          overflow="ellipsis"
          style={{ color: DIM, fontSize: 14, fontFamily: 'msyh' }}
        />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
  return (
    <div data-testid="story-word-card" data-word={word.word}>
      {springing === 0 ? (
        card
      ) : (
        <Motion key={springing} effects={SPRING}>
          {card}
        </Motion>
      )}
    </div>
  );
}

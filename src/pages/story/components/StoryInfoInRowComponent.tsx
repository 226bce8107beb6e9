/*
 * Shows one story as a row and keeps its seen mark in local state, read from StoryDao when the row
 * mounts and set as soon as it is tapped. Touching down starts a grey flash over the row, while
 * the completed click marks it seen and pushes the story page. A touch that turns into a scroll
 * therefore flashes without opening anything.
 */
import { useReducer, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZText } from '../../../common/component/ZText';
import { Motion, type Effect } from '../../../common/Motion';
import { Navigator } from '../../../common/Navigator';
import { StoryDao } from '../../../dao/StoryDao';
import type { StoryModel } from '../../../model/StoryModel';
import { StoryPage } from '../StoryPage';
import { usePressFlag } from './PressFlag';

const SEEN_GREY = 0xff919191;
/**
 * Shared by the tick and the label beneath it once the story is seen.
 */
const TICK_SEEN = 0xff80cd71;
const TICK_UNSEEN = 0xffaeaeb2;
/** The label beside the grey tick, in a grey that reads on white. */
const LABEL_UNSEEN = 0xff919191;
const FADE_MS = 600;
/**
 * The flash starts fully visible and fades to nothing; the ease-in curve holds it strong at first
 * and drops it near the end.
 */
const FADE: readonly Effect[] = [{ kind: 'fade', from: 1, to: 0, durationMs: FADE_MS, curve: 'easeInQuint' }];

/** One story of a series as a numbered row that tells whether the learner has opened it; a tap plays it. */
export function StoryInfoInRowComponent({ story }: { story: StoryModel }) {
  // The initialiser runs once per mount, so redraws don't query the store again. A row reused for
  // another story would keep the old answer, so a list needs a key per story.
  const [seen, setSeen] = useState(() => StoryDao.isSaw(story.hash));
  // While fading is 0 no flash is drawn; any other value is also the Motion's key, so a new value
  // remounts it and the fade starts from the beginning.
  const [press, fading] = usePressFlag(FADE_MS);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = () => {
    // Marks the row at once, so it already reads as seen when the learner returns, without asking
    // StoryDao again.
    setSeen(true);
    void Navigator.push(<StoryPage story={story} />);
  };
  return (
    <div
      role="button"
      data-testid="story-row"
      data-hash={story.hash}
      data-seen={seen}
      onPointerDown={() => {
        // The press is recorded first and the redraw comes last, since the flash shows only when a
        // render picks up the new flag.
        press.press();
        Common.lightImpact();
        redraw();
      }}
      onClick={tap}
      style={{ position: 'relative', margin: '0 10px', padding: '10px 8px', cursor: 'pointer' }}
    >
      {fading !== 0 && (
        <Motion key={fading} effects={FADE} style={{ position: 'absolute', inset: 0, borderRadius: 10, background: '#ececec' }}>
          {null}
        </Motion>
      )}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10 }}>
        <ZText text={String(story.idx + 1)} style={{ fontSize: 12, color: '#999', width: 20, textAlign: 'center', flex: 'none' }} />
        {story.coverImgUrl.trim() !== '' && (
          <div style={{ width: 50, height: 60, borderRadius: 6, overflow: 'hidden', flex: 'none', background: '#f2f2f2' }}>
            <ZBImage url={story.coverImgUrl} fit="cover" width={50} height={60} />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <ZText
            text={(seen ? '* ' : '') + story.title}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 15, fontWeight: 700, color: seen ? cssColor(SEEN_GREY) : '#000' }}
          />
          <ZText
            text={`字数: ${story.wordsCount}个  |  词汇: ${story.vocabularyCount}个`}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 11, color: '#999' }}
          />
        </div>
        <div data-testid="story-row-seen" style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <TintedAssetImage src="assets/images/app/tick.png" color={seen ? TICK_SEEN : TICK_UNSEEN} width={20} height={20} />
          <ZText text={seen ? '已看' : '未看'} style={{ fontSize: 10, color: cssColor(seen ? TICK_SEEN : LABEL_UNSEEN) }} />
        </div>
      </div>
    </div>
  );
}

/*
 * Lays the asked word, drawn by ZBWordComponent, over a day or night bubble picture inside a box
 * of fixed height.
 */
import { ZBWordComponent } from '../../../common/component/ZBWordComponent';
import { h, w } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { ConfigService } from '../../../service/ConfigService';

export interface LearnWordBubbleComponentProps {
  /** The word being asked. */
  word: WordModel;
}

/** The speech bubble of the study screen holding the word being asked, with its readings. */
export function LearnWordBubbleComponent({ word }: LearnWordBubbleComponentProps) {
  // The night flag is read during render and nothing here subscribes to it, so a switch shows at
  // the next render.
  const picture = ConfigService.isNightModel ? 'recit-word-bubble-night.png' : 'recit-word-bubble.png';
  // The picture is 120 high in a box of 96, so it hangs 24 below without pushing later content
  // down. The word sits at the bottom of the upper 70.
  return (
    <div data-part="word-bubble" style={{ position: 'relative', height: 96, display: 'inline-block' }}>
      <img src={`assets/images/app/${picture}`} alt="" draggable={false} style={{ display: 'block', height: 120 }} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 10,
          right: 10,
          height: 70,
          boxSizing: 'border-box',
          padding: `${h(6)}px ${w(6)}px ${h(4)}px`,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: '100%' }}>
          <ZBWordComponent word={word} fontSize={40} color={0xfff7673b} markColor={0xff000000} isShowMarks rowAlign="center" />
        </div>
      </div>
    </div>
  );
}

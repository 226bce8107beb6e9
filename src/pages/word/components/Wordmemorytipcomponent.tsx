import { useRef } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { useReplayedAnimation } from '../../../common/curves';
import { RiveView } from '../../../common/component/RiveView';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZText } from '../../../common/component/ZText';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { WordModel } from '../../../model/WordModel';
import { MEMORY_TIP_FLAG_RIVE } from './MemoryTipFlag';

export interface WordmemorytipcomponentProps {
  word: WordModel;
  isDark: boolean;
  /** The size of the tip's text; the sheet gives 14. */
  fontSize: number;
}

const DARK_GROUND = 0xff293d4c;
const FLAG_COLOR = 0xfff0941f;

/** The label on the flag, sliding in from the left once the section shows. */
function FlagLabel({ isDark }: { isDark: boolean }) {
  const el = useRef<HTMLSpanElement>(null);
  useReplayedAnimation(el, [{ transform: 'translateX(-120px)' }, { transform: 'translateX(0)' }], {
    durationMs: 300,
    delayMs: 120,
    curve: 'easeOut',
  });
  const ink = isDark ? DARK_GROUND : 0xffffffff;
  return (
    <span
      ref={el}
      data-part="memory-tip-label"
      style={{ position: 'absolute', left: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <ZText text="记忆小技巧 " style={{ fontSize: 8, whiteSpace: 'pre', color: cssColor(ink) }} />
      <TintedAssetImage src="assets/images/app/heart_2.png" color={ink} width={8} />
    </span>
  );
}

/** The memory tip of a word: a small waving flag with its label, and under it the tip. Nothing for a blank tip. */
export function Wordmemorytipcomponent({ word, isDark, fontSize }: WordmemorytipcomponentProps) {
  const tips = word.tips ?? '';
  if (ZBStringUtils.isEmpty(tips)) return null;
  return (
    <div data-part="memory-tip" style={{ paddingTop: 18 }}>
      <div style={{ position: 'relative', width: 93, height: 27, overflow: 'hidden', color: isDark ? '#fff' : cssColor(FLAG_COLOR) }}>
        <RiveView src={MEMORY_TIP_FLAG_RIVE} stateMachine="State Machine 1" />
        <FlagLabel isDark={isDark} />
      </div>
      <div style={{ height: 6 }} />
      <ZText
        text={tips}
        style={{
          fontSize,
          lineHeight: 1.9,
          letterSpacing: 1.2,
          wordSpacing: 1.2,
          fontFamily: 'msyh',
          color: isDark ? '#fff' : cssColor(0xff505050),
        }}
      />
    </div>
  );
}

import { useRef, useState } from 'react';
import { ContentHttpClient } from '../../../src/common/ContentHttpClient';
import { ZText } from '../../../src/common/component/ZText';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { ZBBlackboardComponent, type ZBBlackboardHandle } from '../../../src/pages/learn/dynamiccomponents/ZBBlackboardComponent';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The sample scene on the stand-in's content host, which the grammar lessons' documents also name. */
export const LESSON_CANVAS_SCENE = 'tovra/grammar/scenes/present-simple-habits.json';

const control = { fontSize: 15, fontFamily: 'msyh' };

/** One scene on the canvas, with the position a narration would report and the reset a card's start makes. */
function LessonCanvasCase({ scene }: { scene: unknown }) {
  const canvas = useRef<ZBBlackboardHandle>(null);
  const [ms, setMs] = useState('0');
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div data-testid="lesson-canvas-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ZBBlackboardComponent ref={canvas} scene={scene} onAction={(action, _params, id) => harnessLog(`action ${action} ${id}`)} />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderTop: '1px solid #eee' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <ZText text="位置（毫秒）" style={control} />
          <input
            aria-label="位置（毫秒）"
            inputMode="numeric"
            value={ms}
            onChange={(e) => setMs(e.target.value)}
            style={{ width: 80, fontSize: 15, padding: '6px 8px' }}
          />
        </label>
        <button type="button" style={{ padding: '6px 12px' }} onClick={() => canvas.current?.onUpdateTimeline(Math.trunc(Number(ms) || 0))}>
          <ZText text="报告位置" style={control} />
        </button>
        <button type="button" style={{ padding: '6px 12px' }} onClick={() => canvas.current?.resetTimeline()}>
          <ZText text="重新开始" style={control} />
        </button>
      </div>
    </div>
  );
}

/** The lesson canvas playing the sample scene. */
export const lessonCanvas: HarnessCase = {
  async page() {
    const scene: unknown = JSON.parse(await ContentHttpClient.getText(ZHttpRequest.contentBase + LESSON_CANVAS_SCENE));
    return <LessonCanvasCase scene={scene} />;
  },
};

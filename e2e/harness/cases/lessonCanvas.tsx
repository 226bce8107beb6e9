import { useRef, useState } from 'react';
import { ContentHttpClient } from '../../../src/common/ContentHttpClient';
import { ZText } from '../../../src/common/component/ZText';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { ZBBlackboardComponent, type ZBBlackboardHandle } from '../../../src/pages/learn/dynamiccomponents/ZBBlackboardComponent';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** The sample scene on the stand-in's content host, which the grammar lessons' documents also name. */
export const LESSON_CANVAS_SCENE = 'tovra/grammar/scenes/present-simple-habits.json';

/** The scenes the case offers, by the label of their tab: the lesson, then the effects, rich text and media. */
export const LESSON_CANVAS_SCENES: readonly { label: string; path: string }[] = [
  { label: '课堂', path: LESSON_CANVAS_SCENE },
  { label: '效果', path: 'tovra/grammar/scenes/canvas-effects.json' },
  { label: '文字', path: 'tovra/grammar/scenes/canvas-text.json' },
  { label: '媒体', path: 'tovra/grammar/scenes/canvas-media.json' },
];

function loadScene(path: string): Promise<unknown> {
  return ContentHttpClient.getText(ZHttpRequest.contentBase + path).then((text) => JSON.parse(text) as unknown);
}

const control = { fontSize: 15, fontFamily: 'msyh' };

/** One scene on the canvas, with the position a narration would report and the reset a card's start makes. */
function LessonCanvasCase({ first }: { first: unknown }) {
  const canvas = useRef<ZBBlackboardHandle>(null);
  const [ms, setMs] = useState('0');
  const [scene, setScene] = useState<{ label: string; scene: unknown }>({ label: LESSON_CANVAS_SCENES[0]!.label, scene: first });
  const pick = (label: string, path: string) =>
    void loadScene(path)
      .then((next) => setScene({ label, scene: next }))
      .catch((e: unknown) => harnessLog(`scene ${path} not loaded: ${String(e)}`));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div data-testid="lesson-canvas-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ZBBlackboardComponent
          // Each scene on a canvas of its own, as each card of a lesson has.
          key={scene.label}
          ref={canvas}
          scene={scene.scene}
          onAction={(action, params, id) => harnessLog(`action ${action} ${JSON.stringify(params)} ${id}`)}
        />
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 8, padding: '8px 12px 0', borderTop: '1px solid #eee' }}>
        {LESSON_CANVAS_SCENES.map(({ label, path }) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={scene.label === label}
            style={{ padding: '6px 12px', fontWeight: scene.label === label ? 'bold' : 'normal' }}
            onClick={() => pick(label, path)}
          >
            <ZText text={label} style={control} />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12 }}>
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

/** The lesson canvas playing the sample scene, with tabs for scenes of its effects, rich text and media; it logs every host action. */
export const lessonCanvas: HarnessCase = {
  async page() {
    return <LessonCanvasCase first={await loadScene(LESSON_CANVAS_SCENE)} />;
  },
};

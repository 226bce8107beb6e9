/*
 * Shows a Markdown text in a white box under a small picture, moving it up from 220 below its
 * place as it appears. It keeps no state of its own: the text comes in from the owner, and the
 * button at the bottom only reports back through the callback.
 */
import { cssColor } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../../common/component/ZBMarkdownLatexComponent';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';

export interface AnalysisBubbleComponentProps {
  /** Kept for the callers that pass it; the bubble does not read it. */
  flag: boolean;
  /** The tutor's analysis, Markdown with formulas. */
  text: string;
  /**
   * Runs when the tap on the button ends. The box does not hide itself, so the owner has to stop
   * rendering it.
   */
  onClose: () => void;
}

const SLIDE_MS = 1200;
/**
 * Past this height in pixels the text scrolls inside its own area, so the picture above and the
 * button below stay in reach however long the analysis is; a shorter text takes only the height it
 * needs.
 */
const TEXT_BOX_MAX = 160;

/** The tutor's grammar analysis in a white box that slides up into place, with its "关闭". */
export function AnalysisBubbleComponent({ text, onClose }: AnalysisBubbleComponentProps) {
  return (
    <Motion testId="analysis-bubble" effects={[{ kind: 'move', from: [0, 220], to: [0, 0], durationMs: SLIDE_MS, curve: 'easeOut' }]}>
      <div
        style={{
          background: '#fff',
          borderRadius: 14,
          boxShadow: '0 2px 14px rgba(0, 0, 0, 0.16)',
          padding: '12px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <img src="assets/images/app/light.png" alt="" draggable={false} width={36} height={36} style={{ display: 'block' }} />
        <div
          data-part="analysis"
          style={{ alignSelf: 'stretch', maxHeight: TEXT_BOX_MAX, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <ZBMarkdownView text={text} config={ZBMarkdownLatexComponent.getMarkdownConfig(0xff000000)} />
        </div>
        <div data-part="close" style={{ width: 96, height: 34 }}>
          <ZBButtonComponent
            themeColor="dark"
            radius={17}
            elevateHeight={2}
            tapEndCallback={onClose}
            child={<ZText text="关闭" style={{ fontSize: 14, color: cssColor(0xffffffff) }} />}
          />
        </div>
      </div>
    </Motion>
  );
}

/*
 * Lays out a white sheet with a handle bar and a title that stay in place above Markdown text,
 * which scrolls when it is long.
 */
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../../common/component/ZBMarkdownLatexComponent';
import { ZText } from '../../../common/component/ZText';

/** The AI's analysis of a photo, in a sheet: the title and the Markdown text below it, scrolling. */
export function OCRAnalysisPage({ text }: { text: string }) {
  // The height is capped at 85vh, not fixed, so a short answer gives a short sheet; past the cap
  // only the text part shrinks and scrolls.
  return (
    <div
      data-testid="ocr-analysis-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85vh',
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: '8px 20px 24px',
        boxSizing: 'border-box',
      }}
    >
      <ZBHandleBarComponent />
      <ZText text="上图内容深度分析" style={{ fontSize: 18, fontWeight: 700, color: '#222', fontFamily: 'msyh', margin: '10px 0 6px' }} />
      <div data-part="analysis-text" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ZBMarkdownView text={text} config={ZBMarkdownLatexComponent.getMarkdownConfig(0xff373737, { fontSize: 15 })} />
      </div>
    </div>
  );
}

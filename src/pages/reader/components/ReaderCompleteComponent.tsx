/*
 * Draws the closing view of a book: a tick, the title and two figures between thin rules. It holds
 * no state; the mode picks one text colour and one rule colour, which are handed to the parts,
 * while the teal stays the same in both modes. The time formatter is also attached to the
 * component, so it can be called without rendering.
 */
import { cssColor } from '../../../common/ColorValue';
import { ZText } from '../../../common/component/ZText';

export interface ReaderCompleteComponentProps {
  title: string;
  totalReadWords: number;
  totalSeconds: number;
  isDarkMode: boolean;
}

const TEAL = 0xff4db6ac;

/** The whole book's reading time: seconds under a minute, else minutes, with the hours from one hour on. */
function _formatDuration(seconds: number): string {
  // Zero reads "0秒". From here on there is at least one full minute.
  if (seconds < 60) return `${seconds}秒`;
  const h = Math.floor(seconds / 3600);
  // Minutes past the last full hour, within 0 to 59, with leftover seconds dropped: 3700 leaves
  // 100 seconds, so 1.
  const m = Math.floor((((seconds % 3600) + 3600) % 3600) / 60);
  // Zero hours are left out but zero minutes after an hour are not: 600 reads "10分钟", 7200 reads
  // "2小时0分钟".
  return h !== 0 ? `${h}小时${m}分钟` : `${m}分钟`;
}

/**
 * Called as a plain function, not used as a component. The label colour is passed in because it
 * follows the mode, unlike the value's teal.
 */
function _buildStatItem(value: string, label: string, labelColor: string) {
  return (
    <div data-testid="reader-complete-figure" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ZText text={value} style={{ color: cssColor(TEAL), fontWeight: 700, fontSize: 28, fontFamily: 'hxb' }} />
      <div style={{ height: 8 }} />
      <ZText text={label} style={{ color: labelColor, fontSize: 14 }} />
    </div>
  );
}

/** In place of the page once the last page is turned: the congratulation and the whole book's words and time. */
export function ReaderCompleteComponent({ title, totalReadWords, totalSeconds, isDarkMode }: ReaderCompleteComponentProps) {
  const text = cssColor(isDarkMode ? 0xffbbbbbb : 0xff373737);
  // The text colour made translucent, fainter in dark mode: alpha 0x32 is about 20%, 0x64 about
  // 39%.
  const rule = cssColor(isDarkMode ? 0x32bbbbbb : 0x64373737);
  // One element placed twice below. It has no content and its column centres its children, so
  // without the stretch it would have no width.
  const divider = <div data-part="rule" style={{ alignSelf: 'stretch', height: 0.5, background: rule }} />;
  // The centring comes from auto margins, which fall to zero when the content is taller than the
  // view; justifyContent "center" would push the top out of scrolling reach. The spacers do not
  // shrink, so a short screen scrolls instead of squeezing the gaps.
  return (
    // Centred when it fits, scrolled when the header panel is open over a short screen.
    <div data-testid="reader-complete" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          margin: 'auto 0',
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: '0 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: text,
        }}
      >
        <div
          style={{
            width: 66,
            height: 66,
            flexShrink: 0,
            borderRadius: '50%',
            background: cssColor(TEAL),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5 L10 17.5 L19 7.5" fill="none" stroke="#fff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <div style={{ height: 40, flexShrink: 0 }} />
        <ZText text="祝贺，阅读完成！" style={{ color: text, fontWeight: 700, fontSize: 24 }} />
        <div style={{ height: 16, flexShrink: 0 }} />
        <ZText
          text={title}
          textAlign="center"
          maxLines={2}
          overflow="ellipsis"
          style={{ color: text, fontStyle: 'italic', fontSize: 18, alignSelf: 'stretch' }}
        />
        <div style={{ height: 40, flexShrink: 0 }} />
        {divider}
        <div style={{ height: 40, flexShrink: 0 }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' }}>
          {_buildStatItem(String(totalReadWords), '全书阅读单词量', text)}
          {_buildStatItem(_formatDuration(totalSeconds), '全书阅读时长', text)}
        </div>
        <div style={{ height: 40, flexShrink: 0 }} />
        {divider}
        <div style={{ height: 60, flexShrink: 0 }} />
        <ZText text="继续保持，每一页都是进步！" style={{ color: text, fontSize: 16 }} />
      </div>
    </div>
  );
}

// The time text, as the tests and the page read it.
ReaderCompleteComponent._formatDuration = _formatDuration;

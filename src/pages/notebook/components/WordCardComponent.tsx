import { cssColor } from '../../../common/ColorValue';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import type { WordModel } from '../../../model/WordModel';
import { WordInfoSheet } from '../../lazyPages';

export interface WordCardComponentProps {
  word: WordModel;
  /** The card's position in its grid, from 0. */
  index: number;
  /** Called with the index when the card is tapped, before the word's sheet opens. */
  tapIdxCallback?: (index: number) => void;
  isDark: boolean;
}

/** One card of a word grid: the word, its short meaning, how often it was recited, and its position. */
export function WordCardComponent({ word, index, tapIdxCallback, isDark }: WordCardComponentProps) {
  const tapWord = () => {
    tapIdxCallback?.(index);
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={isDark} secondFlag={false} />, { isScrollControlled: true });
  };
  const known = word.isUnderstood;
  return (
    <div data-part="word-card" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ZBButtonComponent
        bgColor={isDark ? 0xff345e74 : 0xffffffff}
        tapColor={isDark ? 0xff46758e : 0xffffffff}
        elevateHeight={isDark ? 0 : 2}
        radius={8}
        tapEndCallback={tapWord}
        child={
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              padding: '6px 6px 4px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              overflow: 'hidden',
            }}
          >
            <span
              aria-hidden
              style={{
                position: 'absolute',
                right: 6,
                bottom: 2,
                fontFamily: 'var(--font-anton)',
                fontSize: 30,
                lineHeight: 1,
                color: isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)',
              }}
            >
              {index + 1}
            </span>
            <div style={{ width: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <div style={{ width: '100%', height: 24, textAlign: 'center' }}>
                <ZAutoSizeText
                  text={word.getDisplayWord()}
                  textAlign="center"
                  maxLines={1}
                  minFontSize={4}
                  style={{ fontFamily: 'anton', fontSize: 18, color: isDark ? '#fff' : cssColor(0xff505050) }}
                />
              </div>
              {word.transMini !== '' && (
                <ZText
                  text={word.transMini}
                  textAlign="center"
                  maxLines={1}
                  overflow="ellipsis"
                  style={{ fontSize: 10, color: isDark ? 'rgba(255, 255, 255, 0.7)' : cssColor(0xff8e8e93) }}
                />
              )}
            </div>
            <span
              data-part="badge"
              style={{
                padding: '1px 6px',
                borderRadius: 4,
                background: known ? cssColor(0xff80cd71) : isDark ? cssColor(0xff248986) : cssColor(0xccefefef),
              }}
            >
              <ZText
                text={known ? '已会' : `已背 ${word.reciteTimes} 次`}
                style={{ fontSize: 10, color: known ? '#fff' : isDark ? 'rgba(255, 255, 255, 0.5)' : cssColor(0xff919191) }}
              />
            </span>
          </div>
        }
      />
    </div>
  );
}

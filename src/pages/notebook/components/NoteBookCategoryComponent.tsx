import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { useReplayedAnimation } from '../../../common/curves';
import { Navigator } from '../../../common/Navigator';
import { LottieView } from '../../../common/component/LottieView';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import type { NoteBookCategoryModel } from '../../../model/NoteBookCategoryModel';
import { NoteBookWordListPage } from '../NoteBookWordListPage';

export interface NoteBookCategoryComponentProps {
  categoryModel: NoteBookCategoryModel;
  /** The notebooks tab's reload. */
  onRefresh: () => void;
}

const SHIMMER_MS = 3600;
const SPARK_TINT = 0xffff0000;

/** Whether a list is one of the learner's imported notebooks (types 6 to 9). */
export const isImportedList = (model: NoteBookCategoryModel) => model.categoryIdx >= 6;

/** Whether the list's count changed since the tab last looked; the mark is cleared, so each change is told once. */
function takeCountChange(model: NoteBookCategoryModel): boolean {
  if (!model.isCountChanged) return false;
  model.isCountChanged = false;
  return true;
}

function playHighlight(setHighlight: (f: (n: number) => number) => void, setSparking: (on: boolean) => void): void {
  setHighlight((n) => n + 1);
  setSparking(true);
}

/** The number, swept once by a band of orange and yellow from the right. */
function ShimmeringCount({ text, color, replayKey }: { text: string; color: string; replayKey: number }) {
  const box = useRef<HTMLDivElement>(null);
  useReplayedAnimation(
    box,
    replayKey > 0 ? [{ backgroundPosition: '100% 0' }, { backgroundPosition: '0% 0' }] : [],
    { durationMs: SHIMMER_MS, curve: 'easeOutQuad' },
    replayKey,
  );
  const sweep = `linear-gradient(90deg, ${color} 0%, ${color} 38%, #ff6a00 46%, #ffea00 54%, ${color} 62%, ${color} 100%)`;
  return (
    <div
      ref={box}
      data-part="count"
      style={
        replayKey > 0
          ? {
              backgroundImage: sweep,
              backgroundSize: '300% 100%',
              backgroundPosition: '0% 0',
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
            }
          : { color }
      }
    >
      <ZAutoSizeText
        text={text}
        maxLines={1}
        minFontSize={20}
        style={{ fontFamily: 'archivo', fontSize: 48, lineHeight: '56px', color: 'inherit', textAlign: 'center' }}
      />
    </div>
  );
}

/**
 * A word list's card on the notebooks tab: its number of words and its title. The first
 * build after its count changed plays the spark behind the number and sweeps the number once.
 */
export function NoteBookCategoryComponent({ categoryModel, onRefresh }: NoteBookCategoryComponentProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [highlight, setHighlight] = useState(0);
  const [sparking, setSparking] = useState(false);

  // The flag belongs to the list: read once and cleared, so a rebuild without a new change plays
  // nothing. Every reload of the tab gives the list new words, so each reload is looked at.
  useLayoutEffect(() => {
    if (takeCountChange(categoryModel)) playHighlight(setHighlight, setSparking);
  }, [categoryModel, categoryModel.words]);

  const onTap = () => {
    void Navigator.push(<NoteBookWordListPage categoryModel={categoryModel} onCountChanged={() => redraw()} onRefresh={onRefresh} />);
  };

  const color = isImportedList(categoryModel) ? '#4fb8d7' : '#505050';
  return (
    <div data-testid="notebook-category" data-type={categoryModel.categoryIdx} data-highlight={highlight} style={{ height: '100%' }}>
      <ZBButtonComponent
        radius={38}
        borderWidth={1}
        elevateHeight={5}
        tapStartCallback={() => Common.lightImpact()}
        tapEndCallback={onTap}
        child={
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              width: '100%',
              padding: '0 14px',
              boxSizing: 'border-box',
            }}
          >
            {sparking && (
              <LottieView
                key={highlight}
                path="assets/lottie/spark.json"
                loop={false}
                tint={SPARK_TINT}
                onComplete={() => setSparking(false)}
                testId="notebook-spark"
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: 220,
                  height: 250,
                  transform: 'translate(-50%, -60%)',
                  pointerEvents: 'none',
                }}
              />
            )}
            <div style={{ position: 'relative', width: '100%' }}>
              <ShimmeringCount text={String(categoryModel.words.length)} color={color} replayKey={highlight} />
            </div>
            <div style={{ position: 'relative', maxWidth: '100%' }}>
              <ZText text={categoryModel.title} maxLines={1} overflow="ellipsis" style={{ fontSize: 14, color: '#919191' }} />
            </div>
          </div>
        }
      />
    </div>
  );
}

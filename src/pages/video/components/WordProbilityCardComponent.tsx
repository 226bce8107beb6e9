import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { Common } from '../../../common/Common';
import { cssEasing } from '../../../common/curves';
import { ZText } from '../../../common/component/ZText';
import { sp, w } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import { WordProbability } from './WordProbability';
import { WordProbabilityComponent, type WordProbabilityComponentState } from './WordProbabilityComponent';
import './video.css';

export interface WordProbilityCardComponentState {
  /** A tap on tile 0, 1 or 2: opens its chooser, or shines and closes it when it is open. */
  tap(slot: number): void;
  /** Puts the exam into the tile whose chooser is open. */
  tapType(exam: WordProbability): void;
  /** Closes the chooser. */
  hideCard(): void;
}

export interface WordProbilityCardComponentProps {
  word: WordModel;
  /** Called when a tile opens its chooser (the player pauses). */
  onTap: () => void;
  ref?: Ref<WordProbilityCardComponentState>;
}

/** The exams a chooser may offer, in the order it offers them. */
const choices: readonly WordProbability[] = [
  WordProbability.ZhongKao,
  WordProbability.GaoKao,
  WordProbability.CET4,
  WordProbability.CET6,
  WordProbability.KaoYan,
];

/**
 * The row of three exam tiles under the current word of a video, with the chooser that puts
 * another exam into a tile. Its choice of exams lasts as long as it is shown, word after word.
 */
export function WordProbilityCardComponent({ word, onTap, ref }: WordProbilityCardComponentProps) {
  const [selectedSlot, setSelectedSlot] = useState(-1);
  const [slots, setSlots] = useState<WordProbability[]>([WordProbability.CET4, WordProbability.CET6, WordProbability.KaoYan]);
  const tiles = [
    useRef<WordProbabilityComponentState>(null),
    useRef<WordProbabilityComponentState>(null),
    useRef<WordProbabilityComponentState>(null),
  ];
  const tileBoxes = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  // Where the open chooser's column starts: the left edge of its tile within the row.
  const [chooserLeft, setChooserLeft] = useState(0);

  const hideCard = () => setSelectedSlot(-1);
  const tap = (slot: number) => {
    Common.lightImpact();
    if (slot === selectedSlot) {
      tiles[slot]!.current?.shine();
      hideCard();
      return;
    }
    onTap();
    setChooserLeft(tileBoxes[slot]!.current?.offsetLeft ?? 0);
    setSelectedSlot(slot);
  };
  const tapType = (exam: WordProbability) => {
    const slot = selectedSlot;
    if (slot < 0) return;
    setSlots(slots.map((e, i) => (i === slot ? exam : e)));
    tiles[slot]!.current?.shine();
    setSelectedSlot(-1);
    Common.lightImpact();
    Common.playSelectSound();
  };
  useImperativeHandle(ref, () => ({ tap, tapType, hideCard }));

  const getSelectedCard = () => {
    const offered = choices.filter((e) => !slots.includes(e));
    return (
      <div
        data-part="exam-chooser"
        data-slot={selectedSlot}
        style={{
          position: 'absolute',
          left: chooserLeft,
          bottom: w(120),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        {offered.map((exam, k) => (
          <div key={`${selectedSlot}-${exam}`} style={{ marginBottom: w(10) }}>
            <div
              data-part="exam-choice"
              role="button"
              tabIndex={0}
              onClick={() => tapType(exam)}
              style={{
                width: w(150),
                height: w(100),
                borderRadius: w(10),
                background: 'rgba(66, 66, 66, 0.8)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                transformOrigin: 'top',
                ['--stretch' as string]: String((k + 1) * 1.12),
                animation:
                  `word-probability-choice-rise ${200 + 300 * k}ms ${cssEasing('easeOutCubic')} both, ` +
                  `word-probability-choice-settle 200ms linear both`,
              }}
            >
              <ZText text={WordProbability.labels[exam]} style={{ color: '#fff', fontSize: sp(26), fontFamily: AppFonts.family('msyh') }} />
            </div>
          </div>
        ))}
      </div>
    );
  };

  return (
    <div data-part="word-probability-card" style={{ position: 'relative', height: w(500), width: '100%', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', gap: w(8) }}>
        {slots.map((exam, i) => (
          <div
            key={i}
            ref={tileBoxes[i]}
            role="button"
            tabIndex={0}
            onClick={() => tap(i)}
            style={{ cursor: 'pointer', pointerEvents: 'auto' }}
          >
            <WordProbabilityComponent ref={tiles[i]} wordModel={word} wordProbability={exam} />
          </div>
        ))}
      </div>
      {selectedSlot !== -1 && <div style={{ pointerEvents: 'auto' }}>{getSelectedCard()}</div>}
    </div>
  );
}

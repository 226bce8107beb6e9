/*
 * Draws one chat card and lets its owner move the highlighted word by playback position. A
 * position in milliseconds is turned into a word index from the card's own data, and the index is
 * passed down to the text section. A set shared by all bubbles remembers which cards have already
 * entered.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { SectionComponent, type SectionComponentState } from '../../../common/component/SectionComponent';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { Motion } from '../../../common/Motion';
import type { ChatDetailModel } from '../../../model/ChatDetailModel';
import { cardWordAt, type VoiceChatBubbleComponentState } from './VoiceChatPageState';

export interface VoiceChatBubbleComponentProps {
  card: ChatDetailModel;
  ref?: Ref<VoiceChatBubbleComponentState>;
}

const ENTER_MS = 700;
/** The cards that have made their entrance: a card enters once, however often its stack is built anew. */
const entered = new WeakSet<ChatDetailModel>();

/** One card of the voice chat's stack: the tutor's answer word by word, or the dots of one awaited. */
export function VoiceChatBubbleComponent({ card, ref }: VoiceChatBubbleComponentProps) {
  const section = useRef<SectionComponentState | null>(null);
  // The handle depends on the card: kept from an earlier card, it would look positions up in that
  // card's words.
  useImperativeHandle(
    ref,
    () => ({
      moveTo: (positionMs: number) => {
        const index = cardWordAt(card, positionMs);
        // Index 0 is a real word, hence the comparison with null. While the card is loading no
        // section is mounted, and the move is dropped.
        if (index !== null) section.current?.moveTo(index);
      },
    }),
    [card],
  );
  // The initialiser runs at mount, not on later renders, so the entrance keeps its effects
  // although the card is already in the set by then. A bubble mounted again for the same card
  // object gets no effects.
  const [enters] = useState(() => {
    const first = !entered.has(card);
    entered.add(card);
    return first;
  });

  // A card with neither text nor a pending answer draws nothing; a loading one passes even when
  // its text is still empty.
  if (card.sectionModel.text === '' && !card.isLoading) return null;
  return (
    <Motion
      testId="voice-card"
      effects={enters ? [{ kind: 'move', from: [0, 24], to: [0, 0], durationMs: ENTER_MS, curve: 'easeOut' }] : []}
      style={{ width: '100%', height: '100%' }}
    >
      <div
        data-loading={card.isLoading}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          background: '#fff',
          border: `1.5px solid ${cssColor(0xffdcdcdc)}`,
          borderRadius: 18,
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
          overflow: 'hidden',
        }}
      >
        {card.isLoading ? (
          <ZBLoadingComponent subtitle="..." />
        ) : (
          <div
            data-part="card-text"
            style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: '16px 18px', boxSizing: 'border-box' }}
          >
            <SectionComponent section={card.sectionModel} fontSize={16} ref={section} />
          </div>
        )}
      </div>
    </Motion>
  );
}

/*
 * Draws the screen from a state object that lives outside React: the state changes its own fields
 * and calls its listeners, and the component redraws by reading those fields again. Pointer events
 * on the hold button go to the state as a start, an end or a cancel. Children hand their refs to
 * the state, which can then drive the bars, the words card and the lit word directly, without a
 * redraw of the page.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { GoBackComponent } from '../../../common/component/GoBackComponent';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { useRawPointer } from '../../../common/component/useRawPointer';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { h, w } from '../../../common/ScreenUtil';
import { useBoxSize } from '../../../common/useBoxSize';
import { AIChatWordsCardComponent } from '../components/AIChatWordsCardComponent';
import { SpeakingAnimationComponent } from './SpeakingAnimationComponent';
import { VoiceCardStack } from './VoiceCardStack';
import { VoiceChatBubbleComponent } from './VoiceChatBubbleComponent';
import { VoiceChatPageState } from './VoiceChatPageState';

export interface VoiceChatPageProps {
  roomKey?: string;
  /** Names the greeting file. */
  avatarKey?: string;
}

const PAGE_BG = 0xfff2f7fb;
/** A finger moved this far above the hold button cancels the recording. */
const CANCEL_ABOVE = 60;
/**
 * Also sets the button's rounding, the panel's height and the offset of the bars, so all of them
 * follow a change here.
 */
const BUTTON_HEIGHT = 64;
/**
 * Shared by the panel's entry and its slide back down, so both take equally long.
 */
const PANEL_MS = 300;

/**
 * The hold-to-speak conversation with the tutor Ottila: the learner holds the button and speaks
 * English; each answer becomes the front card of a stack and is spoken with its words lit,
 * Ottila loops above the button, and the words card collects the words the answers held.
 */
export function VoiceChatPage({ roomKey = 'freeTalk', avatarKey = 'ottila' }: VoiceChatPageProps) {
  // The initializer runs at mount only, because the constructor draws a random conversation id and
  // makes a recorder. Later changes of the props therefore do not reach the state.
  const [state] = useState(() => new VoiceChatPageState(roomKey, avatarKey));
  // The state mutates in place, which React cannot notice; a new number forces the redraw, and the
  // number itself is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listener = useRef<HTMLDivElement>(null);

  // Cleanup followed by another run on the same state is supported: start() clears the disposed
  // flag and replaces the recorder, but loads the greeting only once.
  useEffect(() => {
    const stop = state.listen(rebuild);
    state.start();
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  const onPointerDown = useRawPointer({
    onDown: () => state.tapStart(),
    onMove: (_, e) => {
      const top = listener.current?.getBoundingClientRect().top ?? 0;
      // With the button's top at 700, a finger at 640 gives -60 and keeps recording, while 639
      // gives -61 and cancels.
      if (e.clientY - top < -CANCEL_ABOVE) void state.tapCancel();
    },
    // tapEnd acts only in state 1, so letting go after a refused press or a completed cancel adds
    // no loading card.
    onUp: () => state.tapEnd(),
    // An interrupted pointer counts as a release: the recording is sent, not dropped.
    onCancel: () => state.tapEnd(),
  });

  // States 2 and 4 already show the idle button, though a press then only brings the busy message.
  const recording = state.recordingState === 1;
  const entry = new ImagesAnimationEntry(1, state.endIdx, `assets/images/animation/${state.animationPath}`);
  // Measured from the bottom of the screen; the persona hangs from it, its box placed w(430) + 12
  // lower.
  const stackBottom = h(state.bubbleBottom);
  // The stack begins below the words card at the top right, which would otherwise lie over its front card's corner.
  const wordsCard = useRef<HTMLDivElement>(null);
  // Until a size is known the height counts as 0, and the stack's top moves once it arrives.
  const wordsCardSize = useBoxSize(wordsCard);
  const wordsCardTop = Common.SCREEN_PAD_TOP + 10;
  // With a top padding of 20, the floor is 84: an unmeasured card gives 40, so 84 wins, while a
  // card 60 high gives 100.
  const stackTop = Math.max(Common.SCREEN_PAD_TOP + 64, wordsCardTop + (wordsCardSize?.height ?? 0) + 10);
  // Doubles as the distance the panel travels on entry, so it starts fully below the edge; a
  // bottom padding of 34 gives 64 + 34 + 138 = 236.
  const panelHeight = BUTTON_HEIGHT + Common.SCREEN_PAD_BOTTOM + 138;
  return (
    <div
      data-testid="voice-chat-page"
      data-state={state.recordingState}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(PAGE_BG) }}
    >
      <div
        data-part="persona"
        style={{ position: 'absolute', left: '50%', bottom: stackBottom - w(430) - 12, width: w(430), transform: 'translateX(-50%)' }}
      >
        <ImagesAnimation entry={entry} duration={state.durationMilliseconds} loop />
      </div>
      {state.recordingState !== 0 && (
        <div
          data-part="hold-panel"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: panelHeight,
            transform: recording ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${PANEL_MS}ms ease-out`,
          }}
        >
          <Motion
            effects={[{ kind: 'move', from: [0, panelHeight], to: [0, 0], durationMs: PANEL_MS, curve: 'easeOut' }]}
            style={{ height: '100%', borderRadius: '24px 24px 0 0', background: cssColor(0x3377ca3e) }}
          />
        </div>
      )}
      <div
        ref={listener}
        data-part="hold-button"
        onPointerDown={onPointerDown}
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: Common.SCREEN_PAD_BOTTOM + 20,
          height: BUTTON_HEIGHT,
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <ZBButtonComponent
          themeColor={recording ? 'green' : 'blue'}
          radius={BUTTON_HEIGHT / 2}
          child={<ZText text={recording ? '松手发送' : '按住说英语'} style={{ fontSize: 18, fontWeight: 700, color: '#fff' }} />}
        />
      </div>
      <div style={{ position: 'absolute', left: 40, right: 40, bottom: Common.SCREEN_PAD_BOTTOM + BUTTON_HEIGHT + 34 }}>
        <SpeakingAnimationComponent text="" ref={(bars) => state.attachBars(bars)} />
      </div>
      {state.cards.length > 0 && (
        <div data-part="card-stack" style={{ position: 'absolute', left: 24, right: 24, top: stackTop, bottom: stackBottom }}>
          <VoiceCardStack
            key={'voice_swiper_' + state.generation}
            items={state.cards}
            onIndexChanged={(i) => state.onIndexChanged(i)}
            onTap={() => state.onTapAskBubble()}
            renderItem={(card) => <VoiceChatBubbleComponent card={card} ref={(b) => state.attachBubble(card, b)} />}
          />
        </div>
      )}
      <div style={{ position: 'absolute', left: 12, top: Common.SCREEN_PAD_TOP + 14 }}>
        <GoBackComponent />
      </div>
      <div ref={wordsCard} style={{ position: 'absolute', right: 12, top: wordsCardTop }}>
        <AIChatWordsCardComponent
          chatWords={state.wordsSeen}
          bgColor={Common.GREY_LIGHT}
          textColor={0xff373737}
          numberColor={0xff373737}
          ref={(card) => state.attachWordsCard(card)}
        />
      </div>
    </div>
  );
}

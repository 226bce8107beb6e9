/*
 * Draws one example sentence inside a word's sheet, followed by the first few read-alouds from
 * that word's board. Messages come in through loadAudioMessages on mount, again when the sentence
 * or word changes, and again whenever the recording sheet calls its callback. A press gives the
 * sound and the dip at once, while the click that follows starts the audio on Common.player2. The
 * same player, the section and the view ref are handed to usePlayTimeTicks, so playback and the
 * displayed words share one source. Recording and the full list open as separate sheets that get
 * the same sentence and word.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { useReplayedAnimation } from '../../../common/curves';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { SentenceModel } from '../../../model/SentenceModel';
import type { MessageModel } from '../../messageboard/model/MessageModel';
import { MessageBoardDao } from '../../messageboard/dao/MessageBoardDao';
import { SectionMiniComponent, type SectionMiniComponentState } from '../../story/components/SectionMiniComponent';
import { ReadAloudRow } from './ReadAloudRow';
import { SentencePicture } from './SentencePicture';
import { readAloudBoardHash, sentenceSection, usePlayTimeTicks } from './sentenceSection';
import { WordInfoSentenceRecordingPage } from './WordInfoSentenceRecordingPage';
import { WordSentenceRecordSheet } from './WordSentenceRecordSheet';

/** How many read-alouds the section shows; the list page has them all. */
const SHOWN_READ_ALOUDS = 5;
const DARK_GROUND = 0xff293d4c;
/**
 * It ends at translateY(0), the resting place, so nothing jumps when the motion is over.
 */
const DIP: Keyframe[] = [{ transform: 'translateY(6px)' }, { transform: 'translateY(0)' }];

/**
 * The sentence supplies the picture, audio link, translation and language; its language together
 * with the word selects the board.
 */
export interface WordInfoSentenceComponentProps {
  sentence: SentenceModel;
  /** The spelling of the word whose sheet is open: it names the board of read-alouds. */
  word: string;
  isDark: boolean;
  fontSize: number;
}

/** The read-alouds of a board, at most five; an unreadable reply gives none, a failed request is logged and changes nothing. */
export async function loadAudioMessages(sentence: SentenceModel, word: string): Promise<MessageModel[] | null> {
  try {
    // The limit is sent with the request and applied again to the reply, so a reply of 8 messages
    // would still show only the first 5.
    const { list } = await MessageBoardDao.getMessages(readAloudBoardHash(sentence.language, word), SHOWN_READ_ALOUDS);
    return list.slice(0, SHOWN_READ_ALOUDS);
  } catch (e) {
    Log.d('load sentence audio messages error: ', String(e));
    // Null is kept apart from an empty list: reload ignores null and leaves the shown messages
    // alone, while an empty list replaces them.
    return null;
  }
}

/**
 * Section 3 of the word sheet: the word's example sentence with its picture, its words lit
 * while its audio plays on the app's second player, its translation, and the learners'
 * latest five read-alouds with their likes, the way to record one's own and to all of them.
 */
export function WordInfoSentenceComponent({ sentence, word, isDark }: WordInfoSentenceComponentProps) {
  // Built once per mount, so re-renders caused by presses or new messages hand the same object to
  // the view and to the ticks.
  const [section] = useState(() => sentenceSection(sentence));
  const view = useRef<SectionMiniComponentState>(null);
  const [messages, setMessages] = useState<MessageModel[]>([]);
  // Counts presses. At 0 the keyframes are empty, so nothing moves on first show; each later value
  // is new, which replays the dip even for quick repeated presses.
  const [pressed, press] = useReducer((n: number) => n + 1, 0);
  const picture = useRef<HTMLDivElement>(null);
  // The picture dips at each press; the element stays, so the press's click still lands on it.
  useReplayedAnimation(picture, pressed > 0 ? DIP : [], { durationMs: 50, curve: 'easeOut' }, pressed);
  // True while the component is mounted; a reply that arrives afterwards must not set state.
  const live = useRef(true);

  // Its identity changes only with the sentence or the word, which is what makes the effect below
  // load again. The recording sheet receives it too, as its callback.
  const reload = useCallback(() => {
    void loadAudioMessages(sentence, word).then((list) => {
      if (list !== null && live.current) setMessages(list);
    });
  }, [sentence, word]);
  useEffect(() => {
    // Set here and not only in useRef, because the cleanup also runs when reload changes and would
    // otherwise leave the flag false for good.
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);
  // The getter is memoized so that it stays the same across renders, and it reads Common.player2
  // when called, not when rendered.
  usePlayTimeTicks(
    useCallback(() => Common.player2, []),
    section,
    view,
  );

  // Runs on pointer down, before the click. The sentence text stops only clicks from bubbling, so
  // pressing it still dips the picture and sounds, but the block's onClick does not run a second
  // time beside the section's own onPlay.
  const onTapDown = () => {
    press();
    Common.playScoreSound();
  };
  const onTap = async () => {
    // A sentence without audio returns before the stop, so whatever the player is doing goes on.
    if (ZBStringUtils.isEmpty(sentence.mp3url)) return;
    // The stop is awaited so the new sentence starts only after the old sound has ended.
    await Common.player2.stop();
    // Not awaited: onTap finishes once playback is requested, and a failed start is only logged.
    Common.player2.play({ url: ZBStringUtils.getUrl(sentence.mp3url) }).catch((e: unknown) => Log.d('play sentence error: ', String(e)));
  };
  // Passing reload lets the sheet refresh the read-alouds here without knowing how they are
  // loaded.
  const tapRecord = () => {
    Common.playScoreSound();
    ZBOverlay.showSheet(<WordSentenceRecordSheet sentence={sentence} word={word} isDark={isDark} callback={reload} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
  };
  // Offered only while at least one message is shown. The page it opens loads its own list and
  // shares none with this section.
  const tapMoreAudioMessage = () =>
    ZBOverlay.showSheet(<WordInfoSentenceRecordingPage sentence={sentence} word={word} isDark={isDark} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });

  // Kept as a 0xAARRGGBB number because the section view takes numbers; the ZText title converts
  // it with cssColor.
  const ink = isDark ? 0xffffffff : 0xff000000;
  return (
    <div data-part="sentence-section" style={{ paddingTop: 35, paddingBottom: 12 }}>
      <div data-part="sentence-block" onPointerDown={onTapDown} onClick={() => void onTap()} style={{ cursor: 'pointer' }}>
        <ZText text="精选例句" style={{ fontSize: 14, fontFamily: 'hxb', color: cssColor(ink) }} />
        <div
          ref={picture}
          style={{ margin: '16px 12px 0', padding: 0, width: 260, borderRadius: 8, background: isDark ? cssColor(DARK_GROUND) : '#fff' }}
        >
          <SentencePicture url={sentence.img_url} width={260} height={185} radius={8} />
        </div>
        <div style={{ marginTop: 10 }} onClick={(e) => e.stopPropagation()}>
          <SectionMiniComponent
            ref={view}
            sectionModel={section}
            onPause={() => undefined}
            onPlay={() => void onTap()}
            fontSize={14}
            textColor={ink}
            showStudyRow={false}
            playSound={false}
            isDark={isDark}
            highlightColor={isDark ? 0xffc8c8c8 : 0xfff0941f}
            tintColor={isDark ? 0x99c8c8c8 : 0xffffc542}
          />
        </div>
        <div style={{ margin: '5px 12px 0' }}>
          <ZText text={sentence.translation} style={{ fontSize: 12, color: isDark ? '#fff' : cssColor(0xff919191) }} />
        </div>
      </div>
      <div style={{ margin: `${messages.length > 0 ? 15 : 0}px 10px 0`, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {messages.map((m, i) => (
          <ReadAloudRow key={m.id ?? `n${i}`} message={m} barWidth={120} likeGap={18} />
        ))}
      </div>
      <div style={{ margin: '10px 10px 0', display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 230, height: 40, flexShrink: 0 }}>
          <ZBButtonComponent
            themeColor="lightgrey"
            radius={6}
            elevateHeight={0}
            tapEndCallback={tapRecord}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <img src="assets/images/app/circle-microphone.png" alt="" style={{ width: 18 }} />
                <ZText text="发布我的跟读" style={{ fontSize: 14, color: cssColor(0xff373737) }} />
              </span>
            }
          />
        </div>
        {messages.length > 0 && (
          <span
            role="button"
            data-part="more-read-alouds"
            onClick={tapMoreAudioMessage}
            style={{
              width: 110,
              height: 40,
              margin: '0 32px 0 12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              cursor: 'pointer',
            }}
          >
            <ZText text="查看更多 >>" style={{ fontSize: 12, color: isDark ? '#fff' : cssColor(0xff505050) }} />
          </span>
        )}
      </div>
    </div>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { TrackedAudioPlayer } from '../../../common/TrackedAudioPlayer';
import { ZText } from '../../../common/component/ZText';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import type { SentenceModel } from '../../../model/SentenceModel';
import { Platform } from '../../../platform/Platform';
import { SectionMiniComponent, type SectionMiniComponentState } from '../../story/components/SectionMiniComponent';
import { sentenceSection, usePlayTimeTicks } from './sentenceSection';
import { SentencePicture } from './SentencePicture';

export interface PlayedSentenceProps {
  sentence: SentenceModel;
  isDark: boolean;
  fontSize: number;
  translationSize: number;
  translationColor: string;
}

/**
 * The sentence as the read-aloud list and the recording sheet show it: its picture, its words
 * lit as they are spoken, and its translation. It plays on a player of its own, so that a
 * read-aloud or the learner's take can play beside it.
 */
export function PlayedSentence({ sentence, isDark, fontSize, translationSize, translationColor }: PlayedSentenceProps) {
  const [section] = useState(() => sentenceSection(sentence));
  const [player] = useState(() => new TrackedAudioPlayer(Platform.current.audio.createProgressPlayer()));
  const view = useRef<SectionMiniComponentState>(null);
  useEffect(() => () => void player.release().catch((e: unknown) => Log.d('sentence player release: ', String(e))), [player]);
  usePlayTimeTicks(
    useCallback(() => player, [player]),
    section,
    view,
  );

  const untimed = section.words.length === 0 && !ZBStringUtils.isEmpty(sentence.mp3url);

  const _playSentenceAudio = async () => {
    if (ZBStringUtils.isEmpty(sentence.mp3url)) return;
    view.current?.activeSection();
    Common.lightImpact();
    await player.stop();
    player.play({ url: ZBStringUtils.getUrl(sentence.mp3url) }).catch((e: unknown) => Log.d('play sentence error: ', String(e)));
  };

  return (
    <>
      <SentencePicture url={sentence.img_url} height={200} radius={12} />
      <div style={{ height: 20 }} />
      {/* Without timed words the view shows plain text with no play control: a tap on it plays the sentence. */}
      <div
        data-part="played-sentence"
        role={untimed ? 'button' : undefined}
        aria-label={untimed ? '播放例句' : undefined}
        onClick={untimed ? () => void _playSentenceAudio() : undefined}
        style={{ cursor: untimed ? 'pointer' : undefined }}
      >
        <SectionMiniComponent
          ref={view}
          sectionModel={section}
          onPause={() => undefined}
          onPlay={() => void _playSentenceAudio()}
          fontSize={fontSize}
          textColor={isDark ? 0xffffffff : 0xff000000}
          showStudyRow={false}
          playSound={false}
          isDark={isDark}
          highlightColor={isDark ? 0xffc8c8c8 : 0xffffc542}
          tintColor={isDark ? 0x99c8c8c8 : 0xffffc542}
        />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ paddingLeft: 10 }}>
        <ZText text={sentence.translation} style={{ fontSize: translationSize, fontFamily: 'msyh', color: translationColor }} />
      </div>
    </>
  );
}

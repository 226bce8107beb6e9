import { useDroppable } from '@dnd-kit/core';
import { useEffect, useRef, useState } from 'react';
import { VideoView } from '../../../src/common/component/VideoView';
import { w } from '../../../src/common/ScreenUtil';
import { ShortVideoDao } from '../../../src/dao/ShortVideoDao';
import type { ShortVideoModel } from '../../../src/model/ShortVideoModel';
import type { WordModel } from '../../../src/model/WordModel';
import { ShortVideoControllerComponent } from '../../../src/pages/video/components/ShortVideoControllerComponent';
import { ShortVideoMoreComponent } from '../../../src/pages/video/components/ShortVideoMoreComponent';
import { ShortVideoWordDragScope, type VideoWordDropTarget } from '../../../src/pages/video/components/ShortVideoWordDragScope';
import {
  WordProbilityCardComponent,
  type WordProbilityCardComponentState,
} from '../../../src/pages/video/components/WordProbilityCardComponent';
import { WordShortInfoInVideo, type WordShortInfoInVideoState } from '../../../src/pages/video/components/WordShortInfoInVideo';
import {
  WordToNotebookDragTargetZone,
  type WordToNotebookDragTargetZoneState,
} from '../../../src/pages/video/components/WordToNotebookDragTargetZone';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { UserService } from '../../../src/service/UserService';
import { Platform, type VideoController } from '../../../src/platform/Platform';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** The sample video the case plays. */
export const SHORT_VIDEO_WIDGETS_HASH = 'sv-sky-01';

/** The zone inside a drop target, which tells it when a word comes over it and when it is dropped, as the player will. */
function NotebookDropTarget() {
  const zone = useRef<WordToNotebookDragTargetZoneState>(null);
  const target: VideoWordDropTarget = {
    accept: (word) => {
      zone.current?.dragAccept();
      harnessLog(`notebook ${word.word}`);
    },
  };
  const { setNodeRef, isOver } = useDroppable({ id: 'notebook-zone', data: target });
  const wasOver = useRef(false);
  useEffect(() => {
    if (isOver) zone.current?.dragIn();
    else if (wasOver.current) zone.current?.dragOut();
    wasOver.current = isOver;
  }, [isOver]);
  return (
    <div ref={setNodeRef} style={{ display: 'flex', justifyContent: 'center' }}>
      <WordToNotebookDragTargetZone ref={zone} />
    </div>
  );
}

/**
 * The short-video player's widgets over a playing sample clip, until the player itself joins
 * them: the more button, the exam tiles, the current-word card (its arrows shown while the
 * clip is paused), the notebook zone and the progress bar.
 */
function ShortVideoWidgets({ video }: { video: ShortVideoModel }) {
  // Made by the effect, so the harness's strict mode (effects run twice) ends with a live one.
  const [controller, setController] = useState<VideoController | null>(null);
  const card = useRef<WordShortInfoInVideoState>(null);
  const tiles = useRef<WordProbilityCardComponentState>(null);
  const word: WordModel = video.words[0]!;

  useEffect(() => {
    let live = true;
    const c = Platform.current.video.createController({ url: video.videoUrl });
    const showArrows = () => card.current?.showLeftOrRightButton(!c.isPlaying);
    c.addListener(showArrows);
    harnessControl('play', () => c.play());
    harnessControl('pause', () => c.pause());
    harnessControl('position', () => c.position());
    harnessControl('duration', () => c.duration);
    // The controller is made and disposed by this effect, which strict mode runs twice: only the second one lives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    c.initialize()
      .then(() => {
        if (!live) return;
        showArrows();
        harnessLog('video ready');
      })
      .catch((e: unknown) => harnessLog(`video failed ${String(e)}`));
    return () => {
      live = false;
      void c.dispose();
    };
  }, [video]);
  if (!controller) return null;

  return (
    <ShortVideoWordDragScope>
      <div data-testid="short-video-widgets" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
        <VideoView controller={controller} testId="short-video-view" style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(20)}px ${w(10)}px 0` }}>
            <ShortVideoMoreComponent video={video} isFavorite={video.isFavorite} iconColor="#fff" menuTop={120} />
          </div>
          <div style={{ flex: 1 }} />
          <WordProbilityCardComponent ref={tiles} word={word} onTap={() => void controller.pause()} />
          <WordShortInfoInVideo
            ref={card}
            word={word}
            onDragStart={() => harnessLog('drag start')}
            onDragCancel={() => harnessLog('drag cancel')}
            onTapWord={() => void controller.pause()}
            onTapArrow={(d) => harnessLog(`arrow ${d}`)}
          />
          <NotebookDropTarget />
          <ShortVideoControllerComponent controller={controller} />
        </div>
      </div>
    </ShortVideoWordDragScope>
  );
}

export const shortVideoWidgets: HarnessCase = {
  async setup() {
    // The saved-video flag is the session's own: the guest's session keeps it on the stand-in.
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
  },
  page: async () => <ShortVideoWidgets video={await ShortVideoDao.getShortVideoData(SHORT_VIDEO_WIDGETS_HASH)} />,
};

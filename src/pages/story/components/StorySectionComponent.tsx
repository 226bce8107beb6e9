import { useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { useReplayedAnimation } from '../../../common/curves';
import { Motion, type Effect } from '../../../common/Motion';
import { w } from '../../../common/ScreenUtil';
import type { SectionModel } from '../../../model/SectionModel';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { StoryFriendDataComponent } from './StoryFriendDataComponent';
import { StorySectionDataComponent } from './StorySectionDataComponent';
import { StorySectionMoreStudyInfoComponent } from './StorySectionMoreStudyInfoComponent';

export interface StorySectionComponentProps {
  /** The learner's study partner, passed along. */
  friend: UserInfoModel | null;
  section: SectionModel;
  onSwitchFriend?: (user: UserInfoModel) => void;
  /** Runs before the panel leads away from the narration (a study page, the chat). */
  onLeave?: () => void;
}

const LINE = 0xffebebeb;
const STRIPES: readonly Effect[] = [
  { kind: 'scale', from: [1, 2.3], to: [1, 1], origin: [0.5, 1], durationMs: 900, curve: 'easeOutQuint' },
];

/**
 * The study panel of a section: the learner's progress on its words, the study partners'
 * progress on them, the notes and the tutor chat, over the rainbow stripes. It flips in from
 * its top edge when it first shows. Its summary is made once: study done meanwhile shows when
 * the panel is opened again.
 */
export function StorySectionComponent({ friend: _friend, section, onSwitchFriend, onLeave }: StorySectionComponentProps) {
  const [learnTarget] = useState(() => section.getLearnTargetModel());
  const flip = useRef<HTMLDivElement>(null);
  const grow = useRef<HTMLDivElement>(null);
  useReplayedAnimation(flip, [{ transform: 'perspective(800px) rotateX(-54deg)' }, { transform: 'perspective(800px) rotateX(0deg)' }], {
    durationMs: 300,
    curve: 'easeOutQuint',
  });
  useReplayedAnimation(grow, [{ transform: 'scale(1.4)' }, { transform: 'scale(1)' }], { durationMs: 200, curve: 'easeOutQuint' });
  return (
    <div ref={flip} style={{ transformOrigin: '50% 0', marginTop: 8, width: w(720) }}>
      <div
        ref={grow}
        data-testid="story-section-panel"
        style={{ transformOrigin: '50% 0', background: '#fdfdfc', borderRadius: 20, overflow: 'hidden' }}
      >
        <div style={{ height: 90 }}>
          <StorySectionDataComponent learnTarget={learnTarget} ringColor={LINE} borderColor={LINE} height={86} onLeave={onLeave} />
        </div>
        <div
          style={{
            height: 90,
            paddingLeft: 12,
            borderBottom: '0.5px solid #ebebeb',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <StoryFriendDataComponent pagePie={learnTarget.pie} onChanged={onSwitchFriend} fadeColor={LINE} addButtonColor={0xfff7f7f7} />
          </div>
        </div>
        <div style={{ padding: '5px 15px 10px' }} onClick={(e) => e.stopPropagation()}>
          <StorySectionMoreStudyInfoComponent section={section} onLeave={onLeave} />
        </div>
        <Motion effects={STRIPES} style={{ marginTop: 2 }}>
          {Common.getRainbowColumn()}
        </Motion>
      </div>
    </div>
  );
}

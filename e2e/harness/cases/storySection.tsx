import { useEffect, useMemo, useRef, useState } from 'react';
import { GoBackComponent } from '../../../src/common/component/GoBackComponent';
import { ZText } from '../../../src/common/component/ZText';
import type { SectionModel } from '../../../src/model/SectionModel';
import type { StoryModel } from '../../../src/model/StoryModel';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { SectionMiniComponent, type SectionMiniComponentState } from '../../../src/pages/story/components/SectionMiniComponent';
import { StoryService } from '../../../src/service/StoryService';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';
import { loadStudyData } from './study';

/** The story the case shows, one section view under another. */
export const STORY_SECTION_STORY = 'story-fox';
/** Silence after each section's last word before the next section starts, on the position control. */
const SECTION_TAIL_MS = 300;
const HIGHLIGHT = 0xffddf1ba;

/** Where each section starts on the story's one time line. */
function sectionStarts(sections: readonly SectionModel[]): number[] {
  let at = 0;
  return sections.map((s) => {
    const start = at;
    at += (s.words.at(-1)?.end ?? 0) + SECTION_TAIL_MS;
    return start;
  });
}

/**
 * The story player's side of its sections, until the player itself is built: a position on
 * the story's time line (the slider) is read every 15 ms, as the player polls its audio, and
 * the section and word it falls on are highlighted.
 */
function StorySectionsPage({ story }: { story: StoryModel }) {
  const sections = story.sections;
  // Made once: the ticking below must not start afresh (and forget its section) at every move of the slider.
  const starts = useMemo(() => sectionStarts(sections), [sections]);
  const total = starts.at(-1)! + (sections.at(-1)?.words.at(-1)?.end ?? 0) + SECTION_TAIL_MS;
  const views = useRef<(SectionMiniComponentState | null)[]>([]);
  const [position, setPosition] = useState(-1);
  const latest = useRef(position);
  useEffect(() => {
    latest.current = position;
  });

  useEffect(() => {
    let current = -1;
    const timer = setInterval(() => {
      const at = latest.current;
      if (at < 0) return;
      let index = starts.length - 1;
      while (index > 0 && starts[index]! > at) index--;
      if (index !== current) {
        const before = views.current[current];
        before?.hideHighLight();
        before?.deActiveSection();
        current = index;
        views.current[index]?.activeSection();
      }
      const word = sections[index]!.getWordFromTime(at - starts[index]!);
      if (word) views.current[index]?.moveTo(word);
    }, 15);
    return () => clearInterval(timer);
  }, [sections, starts]);

  return (
    <div data-testid="story-sections" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 10px', borderBottom: '0.5px solid #ebebeb' }}>
        <GoBackComponent label="返回" opacity={1} callback={() => harnessLog('back')} />
        <ZText text={story.title} style={{ fontSize: 16, fontFamily: 'hxb', fontWeight: 700 }} />
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px' }}>
        <ZText text="播放位置" style={{ fontSize: 12, color: '#919191' }} />
        <input
          type="range"
          aria-label="播放位置"
          min={-1}
          max={total}
          step={10}
          value={position}
          onChange={(e) => setPosition(Number(e.target.value))}
          style={{ flex: 1 }}
        />
      </label>
      <div data-part="sections" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 40 }}>
        {sections.map((section, i) => (
          <div key={i} style={{ paddingTop: 12 }}>
            <SectionMiniComponent
              ref={(view) => {
                views.current[i] = view;
              }}
              sectionModel={section}
              onPause={() => harnessLog('pause')}
              fontSize={16}
              textColor={0xff000000}
              friend={null}
              onSwitchFriend={(user) => harnessLog(`partner ${user.pin}`)}
              onTapWord={(s, word, index) => harnessLog(`word ${s.idx} ${word.word} ${index}`)}
              onTapSection={(s) => harnessLog(`section ${s.idx}`)}
              onPlay={(s) => harnessLog(`play ${s.idx}`)}
              showStudyRow
              playSound
              isDark={false}
              tintColor={HIGHLIGHT}
              highlightColor={HIGHLIGHT}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

let story: StoryModel | null = null;

/** The sections of the sample story "story-fox" for a new guest, with a position control in place of the player. */
export const storySection: HarnessCase = {
  async setup() {
    await loadStudyData();
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
    story = await StoryService.getStory(STORY_SECTION_STORY);
    if (!story) throw new Error(`no story ${STORY_SECTION_STORY}`);
    story.sections.forEach((s, i) => (s.idx = i));
  },
  page: () => <StorySectionsPage story={story!} />,
};

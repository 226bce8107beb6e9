import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LearnedFriendAvatarsComponent } from '../../../src/common/component/LearnedFriendAvatarsComponent';
import { LearnedFriendsListComponent } from '../../../src/common/component/LearnedFriendsListComponent';
import { SectionComponent, type SectionComponentState } from '../../../src/common/component/SectionComponent';
import { ZBLikeEffectComponent, type ZBLikeEffectComponentState } from '../../../src/common/component/ZBLikeEffectComponent';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { UserDao } from '../../../src/dao/UserDao';
import { WordDao } from '../../../src/dao/WordDao';
import { SectionModel } from '../../../src/model/SectionModel';
import type { UserInfoModel } from '../../../src/model/UserInfoModel';
import { StoryFriendDataComponent } from '../../../src/pages/story/components/StoryFriendDataComponent';
import { FriendService } from '../../../src/service/FriendService';
import { PieService, type Pie } from '../../../src/service/PieService';
import { StoryService } from '../../../src/service/StoryService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

function Screen({ children }: { children: ReactNode }) {
  return <div style={{ background: '#fff', height: '100%', overflow: 'auto', padding: 16, boxSizing: 'border-box' }}>{children}</div>;
}

/** An AI answer with its words and their times in the answer's audio, one word labelled. */
function englishAnswer(): SectionModel {
  const section = new SectionModel().setData({
    response: 'An apple a day keeps the doctor away.\n\nEat a good apple!',
    words: [
      { text: 'An', begin_time: 0, end_time: 200 },
      { text: 'apple', begin_time: 200, end_time: 600 },
      { text: 'a', begin_time: 600, end_time: 700 },
      { text: 'day', begin_time: 700, end_time: 1000 },
      { text: 'keeps', begin_time: 1000, end_time: 1400 },
      { text: 'the', begin_time: 1400, end_time: 1500 },
      { text: 'doctor', begin_time: 1500, end_time: 2000 },
      { text: 'away', begin_time: 2000, end_time: 2400 },
      { text: 'Eat', begin_time: 2600, end_time: 2900 },
      { text: 'a', begin_time: 2900, end_time: 3000 },
      { text: 'good', begin_time: 3000, end_time: 3300 },
      { text: 'apple', begin_time: 3300, end_time: 3800 },
    ],
  });
  section.words[1]!.type = '名词';
  return section;
}

/** The owner's side of a playing answer: while playing, a 15 ms poll of the position moves the highlight; a tap on a word pauses. */
function PlayingSection() {
  const ref = useRef<SectionComponentState>(null);
  const [section] = useState(englishAnswer);
  const playing = useRef(true);
  useEffect(() => {
    const words = section.words;
    let position = -1;
    harnessControl('seek', (ms: number) => {
      position = ms;
      playing.current = true;
    });
    const timer = setInterval(() => {
      if (!playing.current) return;
      ref.current?.moveTo(position < 0 ? -1 : words.findIndex((w) => w.start <= position && position < w.end));
    }, 15);
    return () => clearInterval(timer);
  }, [section]);
  const pause = () => {
    playing.current = false;
    harnessLog('pause audio');
  };
  return (
    <div data-testid="english-answer" style={{ width: 320, paddingTop: 30 }}>
      <SectionComponent ref={ref} section={section} fontSize={18} onTapWord={pause} />
    </div>
  );
}

/** An English answer whose highlighted word follows the playing position (`seek`); a tap opens the word's sheet. */
export const sectionEnglish: HarnessCase = {
  async setup() {
    await WordDao.loadData(null, null);
    await WordService.loadData();
  },
  widget: () => (
    <Screen>
      <PlayingSection />
    </Screen>
  ),
};

const CHINESE_ANSWER = [
  '一元二次方程 $ax^2+bx+c=0$ 的求根公式是：',
  '',
  '$$x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}$$',
  '',
  '- 判别式 $\\Delta=b^2-4ac$',
  '- **注意**：$a\\ne 0$',
  '',
  '写错的公式 $\\frac{1$ 原样显示。<script>window.__injected = 1</script>',
].join('\n');

/** A Chinese answer with inline and display formulas, a broken one and a script tag. */
export const sectionChinese: HarnessCase = {
  widget: () => (
    <Screen>
      <div data-testid="chinese-answer" style={{ width: 340 }}>
        <SectionComponent section={Object.assign(new SectionModel(), { text: CHINESE_ANSWER })} fontSize={18} />
      </div>
    </Screen>
  ),
};

const PARTNER_PINS = ['20011', '20012', '20013'];
let partners: UserInfoModel[] = [];
/** The story whose words the partners row counts. */
export const PARTNERS_PAGE_STORY = 'story-fox';
let pagePie: Pie = new Uint8Array(0);

/**
 * The three sample partners, loaded by pin after a login: the row of avatars in both sizes
 * and the panel of cells; and the partners row of a story's words for a learner who has
 * removed every partner (so none is chosen for them).
 */
export const partnersCase: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
    partners = await Promise.all(PARTNER_PINS.map((pin) => UserDao.getUserByPin(pin)));
    await WordDao.loadData(null, null);
    await FriendService.saveSpecialFocusPins([]);
    const story = await StoryService.getStory(PARTNERS_PAGE_STORY);
    pagePie = PieService.getWordPieFromWordArr(story?.sections.flatMap((s) => s.words) ?? []);
  },
  widget: () => (
    <Screen>
      <div data-testid="card-row" style={{ display: 'flex', marginBottom: 16 }}>
        <LearnedFriendAvatarsComponent users={[...partners, ...partners.slice(0, 2)]} size={12} radius={5} step={7} animate={false} />
      </div>
      <div data-testid="sheet-row" style={{ display: 'flex', marginBottom: 16 }}>
        <LearnedFriendAvatarsComponent users={partners} size={22} radius={11} step={16} animate />
      </div>
      <div data-testid="panel-box" style={{ width: 180, background: '#293d4c', borderRadius: 12 }}>
        <LearnedFriendsListComponent users={partners} dark />
      </div>
      <div
        data-testid="partners-row"
        style={{ marginTop: 16, background: '#fff', borderRadius: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}
      >
        <StoryFriendDataComponent pagePie={pagePie} fadeColor={0xffffffff} addButtonColor={0xff373737} />
      </div>
    </Screen>
  ),
};

function LikeLayer() {
  const ref = useRef<ZBLikeEffectComponentState>(null);
  return (
    <div data-testid="like-box" style={{ position: 'relative', height: 500, background: '#fafafa' }}>
      <button
        data-testid="like-button"
        onClick={() => ref.current?.addLike()}
        style={{ position: 'absolute', left: 160, top: 420, width: 60, height: 40 }}
      >
        赞
      </button>
      <ZBLikeEffectComponent ref={ref} origin={{ x: 225, y: 420 }} />
    </div>
  );
}

/** A like button under the like layer: each press sends up a heart. */
export const likeEffect: HarnessCase = {
  widget: () => (
    <Screen>
      <LikeLayer />
    </Screen>
  ),
};

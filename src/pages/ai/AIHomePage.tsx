import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBImage } from '../../common/component/ZBImage';
import { ZBSystemNoticeComponent } from '../../common/component/ZBSystemNoticeComponent';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { RoomDao } from '../../dao/RoomDao';
import type { RoomModel } from '../../model/RoomModel';
import { AIChatService } from '../../service/AIChatService';
import { ConfigService } from '../../service/ConfigService';
import { UserService } from '../../service/UserService';
import { DragonBoatBannerComponent } from '../game/dragonboat/DragonBoatBannerComponent';
import {
  AITextChatPage,
  AlphabetEnglishPage,
  AlphabetJapanPage,
  AlphabetKoreaPage,
  BroadcastDetailPage,
  LearnGrammarMindMapPage,
  LearnMethodListPage,
  LearnZevuVirodShareListPage,
  Ocrpage,
  VoiceChatPage,
} from '../lazyPages';
import { HomePageFloorAICard } from './components/HomePageFloorAICard';
import { HomeStoryRecommendComponent } from './components/HomeStoryRecommendComponent';
import { HomeWordSearchComponent } from './components/HomeWordSearchComponent';
import { ReaderEntryInFirstPageComponent } from './components/ReaderEntryInFirstPageComponent';
import { VideoEntryComponent } from './components/VideoEntryComponent';

const TEXT = '#373737';
const GREY = '#919191';
const TILE_HEIGHT = 163;
const ROOM_HEIGHT = 80;
const ROOM_ICON = 30;
/** The tab's list is centred and never wider than this. */
const MAX_CONTENT = 650;
/** The space at each side of the list, and between two tiles of a row. */
const SIDE_PADDING = 12;
const TILE_GAP = 10;

/** The width of the tab's list on a screen of this width. */
export function aiTabContentWidth(screenWidth: number): number {
  return Math.min(MAX_CONTENT, Math.ceil(screenWidth) - 2 * SIDE_PADDING);
}

/** A section's title row: a short dark bar, the title and, smaller and grey, the subtitle, on one baseline. */
export function AITitleComponent({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '18px 0 10px' }}>
      <div style={{ width: 4, height: 16, borderRadius: 2, background: TEXT, alignSelf: 'center' }} />
      <ZText text={title} style={{ fontSize: 17, fontWeight: 700, color: TEXT }} />
      <ZText text={subtitle} style={{ fontSize: 11, color: GREY }} />
    </div>
  );
}

/** A hub tile's width: two to a row on a phone, a fixed 170 once three would fit. */
export function libButtonWidth(screenWidth: number): number {
  const w = Math.ceil(screenWidth);
  return Math.floor((w - 50) / 170) < 3 ? (w - 36) / 2 : 170;
}

export interface LibButtonComponentProps {
  title: string;
  description: string;
  onTap: () => void;
  /** The name of a picture under "assets/images/app/"; an SVG is scaled to the width, any other covers its box. */
  image: string;
}

/** A hub tile: its picture above its title and description; the tap fires when the press ends. */
export function LibButtonComponent({ title, description, onTap, image }: LibButtonComponentProps) {
  const vector = image.toLowerCase().endsWith('.svg');
  return (
    <div style={{ width: libButtonWidth(Common.SCREEN_WIDTH), height: TILE_HEIGHT }}>
      <ZBButtonComponent
        themeColor="white"
        tapEndCallback={onTap}
        child={
          <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', padding: 10, boxSizing: 'border-box' }}>
            <img
              src={`assets/images/app/${image}`}
              alt=""
              draggable={false}
              style={{ width: '100%', height: 86, objectFit: vector ? 'contain' : 'cover', borderRadius: 8, display: 'block' }}
            />
            <ZText text={title} maxLines={1} overflow="ellipsis" style={{ fontSize: 14, fontWeight: 700, color: TEXT, marginTop: 8 }} />
            <ZText text={description} maxLines={2} overflow="ellipsis" style={{ fontSize: 11, color: GREY, marginTop: 2 }} />
          </div>
        }
      />
    </div>
  );
}

/** A chat-room button's width: two to a row on a phone, a fixed 170 once three would fit. */
export function aiHomeButtonWidth(screenWidth: number): number {
  const w = Math.ceil(screenWidth);
  return Math.floor((w - 40) / 170) < 3 ? (w - 50) / 2 : 170;
}

/**
 * Where a room's icon comes from: an address when it holds "http", else a picture under
 * "assets/images/app/ai/"; null for none. A name that could leave that folder (a dot
 * segment, a backslash, a query) shows no icon, since the server's rooms name it.
 */
export function roomIconSource(icon: string): { kind: 'network' | 'asset'; src: string } | null {
  if (icon === '') return null;
  if (icon.includes('http')) return { kind: 'network', src: icon };
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)*$/.test(icon)) return null;
  return { kind: 'asset', src: `assets/images/app/ai/${icon}` };
}

export interface AIHomeButtonComponentProps {
  title: string;
  description: string;
  /** An address (any text holding "http"), the name of a picture under "assets/images/app/ai/", or "" for none. */
  icon: string;
  /** The room's key. */
  room: string;
  /** The robot's heads; each chat opened here takes one at random. */
  avatars: readonly string[];
}

/** One of a room's heads, each as likely. */
export function pickAvatar(avatars: readonly string[]): string {
  return avatars[Common.getRandom(0, avatars.length - 1)] ?? '';
}

/** Opens the room's text chat with one of its heads picked at random. */
function tapRoomButton({ room, title, avatars }: AIHomeButtonComponentProps): void {
  const avatar = pickAvatar(avatars);
  Common.lightImpact();
  void Navigator.push(<AITextChatPage room={room} title={title} avatar={avatar} prefix="" type={0} word="" content={null} />);
}

function RoomIcon({ icon }: { icon: string }) {
  const source = roomIconSource(icon);
  if (!source) return null;
  if (source.kind === 'network') {
    return (
      <span data-testid="room-icon" data-kind="network" style={{ flex: 'none', display: 'block' }}>
        <ZBImage url={source.src} width={ROOM_ICON} height={ROOM_ICON} fit="contain" />
      </span>
    );
  }
  return (
    <img
      data-testid="room-icon"
      data-kind="asset"
      src={source.src}
      alt=""
      draggable={false}
      width={ROOM_ICON}
      height={ROOM_ICON}
      style={{ flex: 'none', display: 'block', objectFit: 'contain' }}
    />
  );
}

/** A chat-room button: its title with the icon at the right end, the description under them. */
export function AIHomeButtonComponent(props: AIHomeButtonComponentProps) {
  const { title, description, icon, room } = props;
  return (
    <div data-testid="ai-room-button" data-room={room} style={{ width: aiHomeButtonWidth(Common.SCREEN_WIDTH), height: ROOM_HEIGHT }}>
      <ZBButtonComponent
        themeColor="white"
        tapEndCallback={() => tapRoomButton(props)}
        child={
          <div style={{ width: '100%', padding: '0 12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ZText text={title} maxLines={1} overflow="ellipsis" style={{ fontSize: 15, fontWeight: 700, color: TEXT }} />
              </div>
              <RoomIcon icon={icon} />
            </div>
            <ZText text={description} maxLines={1} overflow="ellipsis" style={{ fontSize: 11, color: GREY }} />
          </div>
        }
      />
    </div>
  );
}

/** The alphabet card's title and chart for each learning language that has a chart. */
const ALPHABET_CHARTS: Readonly<Record<string, { title: string; page: () => ReactElement }>> = {
  en: { title: '26个字母发音', page: () => <AlphabetEnglishPage /> },
  ja: { title: '50音发音', page: () => <AlphabetJapanPage /> },
  ko: { title: '韩语四十音', page: () => <AlphabetKoreaPage /> },
};

/** The alphabet card's title in a learning language. */
export function alphabetCardTitle(language: string): string {
  return Object.hasOwn(ALPHABET_CHARTS, language) ? ALPHABET_CHARTS[language]!.title : '会说话的小猫咪';
}

/** Opens the chart of the learning language; a language without one only hears that it is coming. */
function tapAlphabetCard(): void {
  const language = ConfigService.learnLanguage;
  if (!Object.hasOwn(ALPHABET_CHARTS, language)) {
    ZBToastUtils.showMessage('马上更新上线');
    return;
  }
  void Navigator.push(ALPHABET_CHARTS[language]!.page());
}

type Room = Omit<AIHomeButtonComponentProps, 'title' | 'description'> & { title: string; description: string };

/** The three fixed groups of rooms; texts of the language group speak of the learning language. */
function languageRooms(): Room[] {
  const t = AIChatService.getLanguageContent;
  return [
    {
      title: '纠正语法',
      description: '分析语法并给建议',
      room: 'analyse',
      icon: 'innovation.png',
      avatars: ['ai-head-20.png', 'ai-head-23.png'],
    },
    { title: '单词用法', description: '讨论单词的用法', room: 'word', icon: 'correct-2.png', avatars: ['ai-head-8.png', 'ai-head-10.png'] },
    {
      title: '中文讨论',
      description: t('我说中文，英语回复'),
      room: 'chineseAndEnglish',
      icon: 'translation-1.png',
      avatars: ['ai-head-19.png', 'ai-head-9.png'],
    },
    {
      title: t('英语讨论'),
      description: t('我说英文，中文回复'),
      room: 'englishAndChinese',
      icon: 'translation-2.png',
      avatars: ['ai-head-14.png', 'ai-head-22.png'],
    },
  ];
}

const THEME_ROOMS: readonly Room[] = [
  {
    title: '旅游',
    description: '走的越远，离心越近',
    room: 'travel',
    icon: 'flight-ticket.png',
    avatars: ['ai-head-2.png', 'ai-head-13.png', 'travel-1.png'],
  },
  {
    title: '宠物',
    description: '哈吉米、哈吉米、哈吉米',
    room: 'pet',
    icon: 'pet.png',
    avatars: ['ai-head-17.png', 'pet-1.png', 'ai-head-3.png', 'ai-head-18.png', 'ai-head-7.png', 'ai-head-11.png'],
  },
  {
    title: '情感',
    description: '来自情天，去由情地',
    room: 'emotion',
    icon: 'heart.png',
    avatars: ['ai-head-1.png', 'ai-head-4.png', 'ai-head-6.png', 'ai-head-5.png', 'ai-head-21.png', 'ai-head-12.png'],
  },
  {
    title: '职场',
    description: '职业规划、发展讨论',
    room: 'occupation',
    icon: 'agent.png',
    avatars: ['ai-head-16.png', 'ai-head-15.png'],
  },
  {
    title: '阅读讨论',
    description: '一起聊聊喜欢的书',
    room: 'read',
    icon: 'book.png',
    avatars: ['ai-head-30.png', 'ai-head-31.png', 'ai-head-32.png', 'ai-head-33.png'],
  },
  { title: '树洞', description: '心里话与倾听', room: 'treehole', icon: 'tree-hole-v1.jpg', avatars: ['ai-head-28.png', 'ai-head-26.png'] },
];

const WRITING_ROOM = 'creator';
const ASSISTANT_ROOMS: readonly Room[] = [
  { title: '翻译', description: '短语 段落 文章', room: 'translate', icon: 'translate-v1.png', avatars: ['ai-head-23.png'] },
  {
    title: '工作助手',
    description: '办工软件的使用方法',
    room: 'office',
    icon: 'office.png',
    avatars: ['ai-head-24.png', 'ai-head-25.png'],
  },
  { title: '生活助手', description: '生活百科全书', room: 'daily', icon: 'appointment.png', avatars: ['ai-head-28.png', 'ai-head-29.png'] },
  {
    title: '写作助手',
    description: '帮你撰写作文',
    room: WRITING_ROOM,
    icon: 'creator.png',
    avatars: ['ai-head-26.png', 'ai-head-27.png'],
  },
];

/** The buttons of the server's rooms, in its order, each with its one head. */
export function getRemoteRooms(rooms: readonly RoomModel[]): AIHomeButtonComponentProps[] {
  return rooms.map((r) => ({ title: r.title, description: r.description, room: r.room, icon: r.iconurl, avatars: [r.avatarhealurl] }));
}

function TileRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: TILE_GAP }}>
      {children}
    </div>
  );
}

function RoomRow({ rooms, testId }: { rooms: readonly (AIHomeButtonComponentProps | null)[]; testId: string }) {
  return (
    <TileRow testId={testId}>
      {rooms.map((room, i) =>
        room === null ? (
          <div
            key={`empty-${i}`}
            data-testid="ai-room-empty"
            style={{ width: aiHomeButtonWidth(Common.SCREEN_WIDTH), height: ROOM_HEIGHT }}
          />
        ) : (
          <AIHomeButtonComponent key={`${room.room}-${i}`} {...room} />
        ),
      )}
    </TileRow>
  );
}

/** The lab's tiles: the app's other practice features. */
function LabTiles() {
  return (
    <TileRow testId="ai-lab">
      <LibButtonComponent
        title="Tovra播客"
        description="练听力、磨耳朵，听力+口语"
        image="broadcast_v1.png"
        onTap={() => void Navigator.push(<BroadcastDetailPage />)}
      />
      <LibButtonComponent
        title="Tovra记忆算法超市"
        description="多款背单词记忆曲线算法自由装配"
        image="memoryCurve.png"
        onTap={() => void Navigator.push(<LearnMethodListPage />)}
      />
      <LibButtonComponent
        title="语法树脑图"
        description="语法可视化脑图、老师精讲"
        image="grammarmind.png"
        onTap={() => void Navigator.push(<LearnGrammarMindMapPage />)}
      />
      <LibButtonComponent
        title="拍书抓单词"
        description="点读、翻译、解题、背单词"
        image="ocr-reg-2.png"
        onTap={() => void Navigator.push(<Ocrpage />)}
      />
      <LibButtonComponent
        title="暴走故事广场"
        description="在语境里暴走，背单词，学语法"
        image="senory_story_v2.jpg"
        onTap={() => void Navigator.push(<LearnZevuVirodShareListPage />)}
      />
    </TileRow>
  );
}

interface AIHomeState {
  remoteRooms: RoomModel[];
  /** The device's brand holds "vivo". */
  isVivo: boolean;
  /** A load has completed; never reset. */
  loaded: boolean;
}

/**
 * The AI tutor's tab (tab 1): the tutor's speaking cards, the hub of the app's other
 * practice features and the chat rooms, the server's own among them. The server's rooms
 * and the brand are fetched anew on every visit of the tab.
 */
export function AIHomePage({ ref }: TabPageProps) {
  const [state, setState] = useState<AIHomeState>({ remoteRooms: [], isVivo: false, loaded: false });
  const live = useRef(true);

  const loadData = async (): Promise<void> => {
    let remoteRooms: RoomModel[];
    try {
      remoteRooms = await RoomDao.getRoomList();
    } catch (e) {
      // A good reply without a room list leaves the tab as it is.
      Log.d('ai rooms error: ', String(e));
      return;
    }
    const isVivo = await UserService.isVivo();
    if (live.current) setState({ remoteRooms, isVivo, loaded: true });
  };

  useEffect(() => {
    live.current = true;
    void loadData();
    return () => {
      live.current = false;
    };
  }, []);
  useZBBasePageState(ref, () => {
    void loadData();
    Log.d('on show ai page!!!!!!');
  });

  const english = ConfigService.isLearnEnglish();
  const showVideos = english && !Common.isHuawei;
  const remote = getRemoteRooms(state.remoteRooms);
  const assistants = ASSISTANT_ROOMS.map((room) => (state.isVivo && room.room === WRITING_ROOM ? null : room));
  return (
    <div data-testid="ai-home-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ maxWidth: MAX_CONTENT, margin: '0 auto', padding: `${Common.SCREEN_PAD_TOP + 10}px ${SIDE_PADDING}px 24px` }}>
        {state.loaded && (
          <div data-testid="ai-usage-notice" style={{ background: '#f4f4f4', borderRadius: 8, padding: '8px 12px', marginBottom: 10 }}>
            <ZText text="提示: 严禁利用此功能从事违法活动" style={{ fontSize: 12, color: GREY }} />
          </div>
        )}
        <ZBSystemNoticeComponent title="系统留言板" target="system" type={999} />
        <AITitleComponent title="口语随心说" subtitle="24小时在线，随时随地陪你口语练习" />
        <TileRow testId="ai-speaking-cards">
          {english && (
            <HomePageFloorAICard
              title="与Ottila口语练习"
              subtitle="24小时陪你练口语"
              animationKey="ottila"
              pause={3200}
              frameCount={9}
              runTime={900}
              onTap={() => void Navigator.push(<VoiceChatPage roomKey="freeTalk" avatarKey="ottila" />)}
            />
          )}
          <HomePageFloorAICard
            title={alphabetCardTitle(ConfigService.learnLanguage)}
            subtitle="哈吉米，哈吉米"
            animationKey="cat"
            pause={0}
            frameCount={5}
            runTime={600}
            onTap={tapAlphabetCard}
          />
        </TileRow>
        {english && (
          <>
            <AITitleComponent title="Tovra阅读" subtitle="Read Books" />
            <ReaderEntryInFirstPageComponent />
          </>
        )}
        <DragonBoatBannerComponent />
        <AITitleComponent title="Tovra实验室" subtitle="创新孵化项目" />
        <LabTiles />
        <HomeWordSearchComponent />
        {english && <HomeStoryRecommendComponent />}
        {showVideos && <VideoEntryComponent />}
        <AITitleComponent title={AIChatService.getLanguageContent('英语陪练')} subtitle="随时随地陪你讨论学问" />
        <RoomRow testId="ai-rooms-language" rooms={languageRooms()} />
        <AITitleComponent title="主题陪练" subtitle="喜欢什么样的主题呢" />
        <RoomRow testId="ai-rooms-theme" rooms={THEME_ROOMS} />
        <AITitleComponent title="陪练小助手" subtitle="可以辅助你哈" />
        <RoomRow testId="ai-rooms-assistant" rooms={assistants} />
        {remote.length > 0 && (
          <div data-testid="ai-remote-rooms">
            <AITitleComponent title="多语言陪练" subtitle="新出流行" />
            <RoomRow testId="ai-rooms-remote" rooms={remote} />
          </div>
        )}
      </div>
    </div>
  );
}

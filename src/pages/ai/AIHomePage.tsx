import { useState, type ReactElement } from 'react';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { useZBBasePageState, type TabPageProps } from '../../common/ZBBasePageState';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ConfigService } from '../../service/ConfigService';
import {
  AlphabetEnglishPage,
  AlphabetJapanPage,
  AlphabetKoreaPage,
  BroadcastDetailPage,
  LearnGrammarMindMapPage,
  LearnMethodListPage,
} from '../lazyPages';
import { HomePageFloorAICard } from './components/HomePageFloorAICard';
import { HomeStoryRecommendComponent } from './components/HomeStoryRecommendComponent';
import { HomeWordSearchComponent } from './components/HomeWordSearchComponent';
import { VideoEntryComponent } from './components/VideoEntryComponent';

const TEXT = '#373737';
const GREY = '#919191';
const TILE_HEIGHT = 163;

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

/** The AI tutor's tab (tab 1): its title, the alphabet card, the lab's tiles of the podcast, the algorithm market and the grammar mind map, and the tools card, until the chat rooms join them. */
export function AIHomePage({ ref }: TabPageProps) {
  // The learning language may have changed elsewhere since the tab was last shown.
  const [, redraw] = useState(0);
  useZBBasePageState(ref, () => {
    Log.d('onShowPage: 陪练');
    redraw((n) => n + 1);
  });
  return (
    <div data-testid="ai-home-page" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ maxWidth: 650, margin: '0 auto', padding: '16px 12px' }}>
        <div style={{ padding: '0 8px' }}>
          <ZText text="陪练" style={{ fontFamily: 'hxb', fontSize: 22, fontWeight: 700, color: TEXT }} />
        </div>
        <AITitleComponent title="口语随心说" subtitle="24小时在线，随时随地陪你口语练习" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          <HomePageFloorAICard
            title={alphabetCardTitle(ConfigService.learnLanguage)}
            subtitle="哈吉米，哈吉米"
            animationKey="cat"
            pause={0}
            frameCount={5}
            runTime={600}
            onTap={tapAlphabetCard}
          />
        </div>
        <AITitleComponent title="Tovra实验室" subtitle="创新孵化项目" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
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
        </div>
        <HomeWordSearchComponent />
        {ConfigService.isLearnEnglish() && <HomeStoryRecommendComponent />}
        {/* The short videos are not offered on Huawei and Honor devices. */}
        {ConfigService.isLearnEnglish() && !Common.isHuawei && <VideoEntryComponent />}
      </div>
    </div>
  );
}

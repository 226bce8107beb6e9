import { createElement, useState } from 'react';
import { Common } from '../Common';
import { Log } from '../Log';
import { Navigator } from '../Navigator';
import { WordbankDao } from '../../dao/WordbankDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { UserInfoModel } from '../../model/UserInfoModel';
import type { WordbankModel } from '../../model/WordbankModel';
import { LearnWordsPage } from '../../pages/lazyPages';
import { UserService } from '../../service/UserService';
import { ZBButtonComponent } from './ZBButtonComponent';
import { ZBOverlay, useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

/** The learner's standing in the current level, computed once from a user record. */
export interface LevelFigures {
  level: number;
  /** Through the current level, 0 to 1. */
  progress: number;
  /** Experience still missing for the next level; negative when the record is ahead of its thresholds. */
  remaining: number;
}

/** The level, the bar's fill (never below 0 nor above 1; 0 for a zero span) and the experience still missing. */
export function levelFigures(user: Pick<UserInfoModel, 'level' | 'exp' | 'expCurrentLevel' | 'expNextLevel'>): LevelFigures {
  const span = user.expNextLevel - user.expCurrentLevel;
  const progress = span === 0 ? 0 : Math.min(1, Math.max(0, user.exp - user.expCurrentLevel) / span);
  return { level: user.level, progress, remaining: user.expNextLevel - user.exp };
}

/**
 * Studies the current word bank at once: the sheet (and whatever lies over it) closes first,
 * so that leaving the study screen comes back to the page under the sheet. Without a current
 * bank (none, or it cannot be read: that is logged) the sheet closes and nothing opens. The
 * session's end only writes `completeLog`.
 */
export async function tapRecite(closeSheet: () => void, completeLog = 'level card study complete'): Promise<void> {
  let bank: WordbankModel | null = null;
  try {
    bank = await WordbankDao.getCurrentTarget();
  } catch (e) {
    Log.d('current word bank error: ', e instanceof Error ? e.message : String(e));
  }
  ZBOverlay.hideLoading();
  closeSheet();
  if (!bank) return;
  void Navigator.push(
    createElement(LearnWordsPage, {
      source: LearnHistoryModel.fromWordbank(bank),
      completeCallback: () => Log.d(completeLog),
      nextCallback: () => undefined,
      isReview: false,
    }),
  );
}

/** The level card: the learner's level, the experience the next one needs, a bar through the level and a way to earn experience. */
export function ZBLevelInfoComponent() {
  const sheet = useSheet();
  // Taken once when the card is first shown: the card does not follow later changes of the record.
  const [figures] = useState(() => levelFigures(UserService.userInfoModel));
  return (
    <div
      data-testid="level-info"
      style={{
        width: '100%',
        maxWidth: 650,
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#373737',
        borderRadius: '25px 25px 0 0',
        overflow: 'hidden',
        padding: `0 20px ${2 + Common.SCREEN_PAD_BOTTOM}px`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 30 }} />
        <ZText text={`您当前的等级为 ${figures.level} 级`} style={{ color: '#fff', fontSize: 22, fontFamily: 'hxb' }} />
        <div style={{ height: 10 }} />
        <ZText text={`距下一级还需 ${figures.remaining} 点经验值`} style={{ color: '#919191', fontSize: 14, fontFamily: 'msyh' }} />
        <div style={{ height: 60 }} />
        <div
          data-part="level-bar"
          data-progress={figures.progress}
          style={{ width: 360, maxWidth: '100%', height: 10, borderRadius: 3, background: '#c8c8c8', overflow: 'hidden' }}
        >
          <div data-part="level-bar-fill" style={{ width: `${figures.progress * 100}%`, height: '100%', background: '#dfeb5e' }} />
        </div>
        <div style={{ height: 20 }} />
        <ZText text="可通过背单词获取经验值提升等级（免费）" style={{ color: '#919191', fontSize: 12, fontFamily: 'msyh' }} />
        <div style={{ height: 70 }} />
        <div style={{ width: '100%', height: 57 }} data-part="level-recite">
          <ZBButtonComponent
            themeColor="white"
            radius={15}
            borderWidth={0}
            elevateHeight={0}
            tapEndCallback={() => void tapRecite(() => sheet.close()).catch((e: unknown) => Log.d('tapRecite error: ', e))}
            child={
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZText text={'   背单词\n获取经验值'} textAlign="right" style={{ fontSize: 12, fontFamily: 'msyh', whiteSpace: 'pre' }} />
                <img
                  src="assets/images/app/chicken-face-1.png"
                  height={35}
                  alt=""
                  draggable={false}
                  style={{ position: 'relative', top: -2 }}
                />
              </div>
            }
          />
        </div>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

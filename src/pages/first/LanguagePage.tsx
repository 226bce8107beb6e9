import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZBNumberUtils } from '../../common/ZBNumberUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { LanguageDao } from '../../dao/LanguageDao';
import { WordbankDao } from '../../dao/WordbankDao';
import type { LanguageModel } from '../../model/LanguageModel';
import type { WordbankModel } from '../../model/WordbankModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { LanguageLoadingPage } from './LanguageLoadingPage';
import { showPrivatePage } from './PrivatePage';

export interface LanguagePageProps {
  /** Called with the chosen language and its default word bank once its data are loaded. */
  onSelected: (language: LanguageModel, bank: WordbankModel) => void;
  /** True when another page opens the chooser (the terms were agreed then, and a back button shows); false on the first run. */
  termsAgreed: boolean;
}

/** The sheet opens this long after each load while the terms are not agreed. */
export const PRIVACY_SHEET_DELAY_MS = 500;
/** A language switch faster than this keeps the loading view this much longer, so it does not flash. */
export const MIN_SWITCH_MS = 1000;

const TITLE = '选择希望学习的语言\uFE0E';
const SUBTITLE = '更多语言持续更新中...\uFE0E';

interface LanguageView {
  languages: LanguageModel[];
  busy: boolean;
  listAvailable: boolean;
}

/** The chooser's state and rules, apart from how it is drawn. */
export class LanguagePageState {
  readonly store: StoreApi<LanguageView> = createStore<LanguageView>(() => ({ languages: [], busy: false, listAvailable: true }));
  /** Whether the privacy terms are agreed; on iOS they need no sheet. */
  agreed: boolean;
  private sheetOpen = false;
  private disposed = false;

  constructor(private readonly props: LanguagePageProps) {
    this.agreed = props.termsAgreed || Common.isIOS;
  }

  private get view(): LanguageView {
    return this.store.getState();
  }

  /** Follows the connection while the page lives and loads the list; gives the function that stops following. */
  setUp(): () => void {
    this.disposed = false;
    const stop = Platform.current.connectivity.onChange((kind) => {
      Log.d('connection result : ', kind);
      if (kind === 'none') {
        this.store.setState({ listAvailable: false });
      } else if (!this.view.listAvailable && this.view.languages.length === 0) {
        this.store.setState({ listAvailable: true });
        void this.load();
        Log.d('first access!');
      }
    });
    void this.load();
    return () => {
      this.disposed = true;
      stop();
    };
  }

  async load(): Promise<void> {
    const languages = await LanguageDao.getLanguageList();
    if (this.disposed) return;
    this.store.setState({ languages, busy: false, listAvailable: languages.length > 0 });
    if (!this.agreed) {
      void Platform.delay(PRIVACY_SHEET_DELAY_MS).then(() => {
        if (!this.disposed) void this.openPrivacySheet(null);
      });
    }
  }

  /** The privacy sheet, once at a time; agreeing stores it and then runs the action. */
  async openPrivacySheet(afterAgreeing: (() => Promise<void>) | null): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      await showPrivatePage((value) => {
        Log.d('tap index: ', value);
        if (value === 1) void this.agree(afterAgreeing);
      });
    } finally {
      this.sheetOpen = false;
    }
  }

  private async agree(afterAgreeing: (() => Promise<void>) | null): Promise<void> {
    this.agreed = true;
    try {
      await ConfigService.setIsAgreedPrivate();
    } catch (e) {
      Log.d('save isAgreedPrivate error: ', String(e));
    }
    await afterAgreeing?.();
  }

  /**
   * Switches to the language, loads its data and makes its default bank the learning
   * target, behind the loading view (at least a second when the work is quick), then
   * hands both to the caller. A failure leaves the chooser as it was with a toast.
   */
  async chooseLanguage(language: LanguageModel): Promise<void> {
    Log.d('tap language: ', language.abbreviation);
    if (!this.agreed) {
      void this.openPrivacySheet(() => this.chooseLanguage(language));
      return;
    }
    if (this.view.busy) return;
    this.store.setState({ busy: true });
    Common.playSelectDoubleSound();
    const start = Platform.now();
    let bank: WordbankModel;
    try {
      await WordService.switchLeanLanguage(this, language.abbreviation);
      const found = await WordbankDao.detail(language.defaultwordbank);
      if (!found) throw new Error(`no default word bank ${language.defaultwordbank} for ${language.abbreviation}`);
      bank = found;
      void WordbankDao.selectTarget(bank);
      const took = Platform.now() - start;
      Log.d('endTime - startTime: ', took);
      if (UserService.isLogin()) await ReciteService.syncPieToCloud();
      if (took < MIN_SWITCH_MS) await Platform.delay(MIN_SWITCH_MS);
    } catch (e) {
      Log.d('choose language error: ', e);
      this.store.setState({ busy: false });
      ZBToastUtils.showMessage('切换语言失败，请稍后重试');
      return;
    }
    this.store.setState({ busy: false });
    this.props.onSelected(language, bank);
  }

  tapNetwork(): void {
    void this.load();
    Log.d('tap network');
  }
}

function LanguageCard({ language, onTap }: { language: LanguageModel; onTap: () => void }) {
  return (
    <div style={{ width: 150, height: 160 }} data-testid="language-card">
      <ZBButtonComponent
        themeColor="white"
        borderWidth={2}
        radius={16}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <img
              src={ZHttpRequest.resolveServerUrl(language.flagurl)}
              alt=""
              draggable={false}
              style={{ width: 64, height: 44, objectFit: 'contain' }}
            />
            <ZText text={language.name} style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#373737' }} />
            <ZText
              text={ZBNumberUtils.getReadAbleTextBaseThousand(language.studynumber) + ' 人在学'}
              style={{ fontSize: 12, color: '#999' }}
            />
          </div>
        }
      />
    </div>
  );
}

function NetworkFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="language-network-failure"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
      }}
    >
      <img src="assets/images/app/meme/silent.png" alt="" draggable={false} style={{ width: 120 }} />
      <ZText text="网络连接失败" style={{ fontFamily: 'hxb', fontSize: 18, fontWeight: 700, color: '#373737', marginTop: 16 }} />
      <ZText
        text="如果网络没有授权，可在手机的设置中授权Tovra网络授权"
        textAlign="center"
        style={{ fontSize: 13, color: '#999', marginTop: 8, lineHeight: 1.6 }}
      />
      <div style={{ width: 180, height: 48, marginTop: 24 }}>
        <ZBButtonComponent
          themeColor="blue"
          radius={14}
          tapEndCallback={onRetry}
          child={<ZText text="点击重新加载" style={{ fontSize: 15, fontWeight: 700, color: '#fff' }} />}
        />
      </div>
    </div>
  );
}

/** The choice of the learning language: the first-run guide, and a page the word-bank page opens. */
export function LanguagePage(props: LanguagePageProps) {
  const [state] = useState(() => new LanguagePageState(props));
  const { languages, busy, listAvailable } = useStore(state.store);
  useEffect(() => state.setUp(), [state]);

  if (busy) return <LanguageLoadingPage title="Loading..." subtitle="正更新语言数据" />;
  return (
    <div data-testid="language-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {listAvailable ? (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: Common.SCREEN_PAD_TOP }}>
          <div
            style={{
              position: 'relative',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              minHeight: 56,
              padding: '8px 16px',
            }}
          >
            {props.termsAgreed && (
              <div style={{ position: 'absolute', left: 12 }}>
                <GoBackComponent label="返回" />
              </div>
            )}
            <ZText text={TITLE} style={{ fontFamily: 'hxb', fontSize: 20, fontWeight: 700, color: '#373737' }} />
          </div>
          <ZText text={SUBTITLE} textAlign="center" style={{ fontSize: 13, color: '#999' }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 20, padding: '24px 16px 40px' }}>
            {languages.map((language) => (
              <LanguageCard key={language.abbreviation} language={language} onTap={() => void state.chooseLanguage(language)} />
            ))}
          </div>
        </div>
      ) : (
        <NetworkFailure onRetry={() => state.tapNetwork()} />
      )}
    </div>
  );
}

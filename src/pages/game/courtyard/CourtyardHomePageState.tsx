import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../../common/Common';
import { ZBConfirmPage } from '../../../common/component/ZBConfirmPage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { GameCatDao } from '../../../dao/GameCatDao';
import { UserDao } from '../../../dao/UserDao';
import type { CourtyardItemModel } from '../../../model/CourtyardItemModel';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';
import { AudioService } from '../../../service/AudioService';
import { UserService } from '../../../service/UserService';
import {
  CatBuyFishComponent,
  CourtyardHomePage,
  LoginPge,
  MyCatsListComponent,
  PKPetDetailPage,
  YardClearnShitHistoryComponent,
} from '../../lazyPages';
import { PetInfoModel } from '../pk/model/PetInfoModel';
import { CourtyardConfigComponent } from './components/CourtyardConfigComponent';
import { CourtyardItemDetailForPlaceComponent } from './components/CourtyardItemDetailForPlaceComponent';
import { CourtyardMyItemListComponentState } from './components/CourtyardMyItemListComponent';
import { CourtyardShopItemListComponent } from './components/CourtyardShopItemListComponent';
import { CourtyardStealShipPreparePkComponent } from './components/CourtyardStealShipPreparePkComponent';
import { CourtyardDao } from './dao/CourtyardDao';
import type { CourtyardMainGame } from './game/CourtyardMainGame';
import type { CourtyardGoodsGo } from './game/gameobject/CourtyardGoodsGo';
import { CourtyardGameService } from './service/CourtyardGameService';

/** The courtyard's music. */
export const COURTYARD_BGM = 'be-happy-background.mp3';
/** The help page, on the content host. */
export const COURTYARD_HELP_PAGE = 'tovra/game/yard-cat/cat-game-help.html';
export const RESET_QUESTION = '重置会把已摆放所有物件收回\n确认重置吗？';

type Rebuild = StoreApi<{ build: number }>;
const rebuildStore = (): Rebuild => createStore(() => ({ build: 0 }));
const rebuild = (store: Rebuild) => store.setState((s) => ({ build: s.build + 1 }));

/** Which courtyard screen the shared scene state belongs to: the one whose callbacks were installed last. */
const shared: { owner: CourtyardHomePageState | null } = { owner: null };

/** Makes the screen's scene; the engine and the scene's code load with it. */
const makeScene = (): Promise<CourtyardMainGame> => import('./game/CourtyardMainGame').then((m) => new m.CourtyardMainGame());

/**
 * The courtyard screen's state: the scene, the signed-in learner's poop stock, the owner's
 * record, the tool bar and the warehouse. The screen never rebuilds as a whole: each piece
 * rebuilds through its own store.
 */
export class CourtyardHomePageState {
  /** The scene, once made; none while nobody is signed in. */
  game: CourtyardMainGame | null = null;
  /** The scene as it is being made, for the view. */
  gamePromise: Promise<CourtyardMainGame> | null = null;
  shitNum = 0;
  isShowMenu = true;
  isShowingLogin = false;
  isShowingShitHistory = false;
  ownerInfo: UserInfoModel | null = null;
  isShowShitNum = false;
  /** Each collection starts the poop notice's animation again. */
  shitNoticeRun = 0;
  readonly pageStore = rebuildStore();
  readonly toolBarStore = rebuildStore();
  readonly headStore = rebuildStore();
  readonly badgeStore = rebuildStore();
  readonly noticeStore = rebuildStore();
  readonly visitsStore = rebuildStore();
  readonly myItemList: CourtyardMyItemListComponentState;
  private disposed = false;
  /** Replaced by a fresh screen of the same pin, which plays the music on. */
  private replaced = false;

  constructor(
    readonly ownerPin: string,
    /** This page's entry on the stack, for its replacement by a fresh one. */
    private readonly routeId: number,
  ) {
    this.myItemList = new CourtyardMyItemListComponentState(() => this.finishedShowMyItemListCallback());
  }

  private started = false;

  initState(): void {
    // A development build mounts every view twice: the second mount finds the screen made.
    if (this.started) {
      this.disposed = false;
      return;
    }
    this.started = true;
    this.createNewGameWorld();
  }

  createNewGameWorld(): void {
    if (!ZBStringUtils.isEmpty(UserService.getCurrentPin())) {
      this.gamePromise = CourtyardHomePageState.sceneFactory().then((game) => {
        this.game = game;
        return game;
      });
      this.setCourtyardCallback();
      // The arrangement is placed once the scene's ground exists (placing waits for it).
      this.gamePromise.then(
        () => this.loadDataFromNetByPin(this.ownerPin),
        (e: unknown) => Log.d('courtyard scene error: ', String(e)),
      );
      void AudioService.playBgm(COURTYARD_BGM);
      rebuild(this.pageStore);
    }
    void this.loadData();
  }

  setCourtyardCallback(): void {
    shared.owner = this;
    const s = CourtyardGameService;
    s.ownerPin = this.ownerPin;
    s.notAllowCollectShitCallback = () => this.notAllowCollectShitCallback();
    s.onLoadCourtyardDataCallback = () => this.onLoadCourtyardData();
    s.tapItemCallback = (goods) => this.tapItemCallback(goods);
    s.doubleTapItemCallback = (goods) => this.doubleTapItemCallback(goods);
    s.cleanShitCallback = () => this.cleanShitCallback();
    s.cleanShitRefusedCallback = () => this.cleanShitRefusedCallback();
  }

  /** The stock and the owner's record; with nobody signed in, the login page, whose answer closes the courtyard. */
  async loadData(): Promise<void> {
    if (this.isShowingLogin) return;
    if (ZBStringUtils.isEmpty(UserService.getCurrentPin())) {
      this.isShowingLogin = true;
      await Platform.delay(300);
      if (this.disposed || !ZBStringUtils.isEmpty(UserService.getCurrentPin())) {
        this.isShowingLogin = false;
        return;
      }
      void Navigator.push(
        <LoginPge
          isBindApple={false}
          isBindWX={false}
          onLoginResult={() => {
            this.isShowingLogin = false;
            void Platform.delay(100).then(() => Navigator.pop());
          }}
        />,
      );
      return;
    }
    try {
      this.shitNum = await GameCatDao.getMyShitNum();
      this.ownerInfo = await UserDao.getUserByPin(this.ownerPin);
    } catch (e) {
      Log.d('courtyard load error: ', String(e));
      return;
    }
    rebuild(this.badgeStore);
    rebuild(this.headStore);
  }

  async loadDataFromNetByPin(pin: string): Promise<void> {
    const list = await CourtyardDao.getArrangementByPin(pin);
    for (const item of list) this.placeByItemInfo(item, null).catch((e: unknown) => Log.d('place item error: ', String(e)));
  }

  async placeByItemInfo(item: CourtyardItemModel, parent: CourtyardGoodsGo | null): Promise<void> {
    const goods = await CourtyardGameService.placeItem(item);
    if (parent) goods.standOn(parent);
    for (const child of item.children) this.placeByItemInfo(child, goods).catch((e: unknown) => Log.d('place item error: ', String(e)));
  }

  onLoadCourtyardData(): void {
    rebuild(this.visitsStore);
  }

  tapItemCallback(goods: CourtyardGoodsGo): void {
    const item = goods.itemInfo;
    if (item.isPet()) {
      if (!ZBStringUtils.isEmpty(item.voice)) void AudioService.playAssets2('assets/audio/' + item.voice);
      return;
    }
    const yard = CourtyardGameService.yard;
    if (!yard || !yard.isMyCourtyard()) return;
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(
      <CourtyardItemDetailForPlaceComponent itemInfo={item} putBackCallback={() => CourtyardGameService.putBackItem(goods)} />,
    );
  }

  doubleTapItemCallback(goods: CourtyardGoodsGo): void {
    if (!goods.itemInfo.isPet()) return;
    const petInfo = Object.assign(new PetInfoModel(), { hash: goods.itemInfo.hash });
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(<PKPetDetailPage petInfo={petInfo} changeCallback={() => undefined} />, { isScrollControlled: true });
  }

  cleanShitCallback(): void {
    this.shitNum++;
    if (CourtyardGameService.isMyCourt()) rebuild(this.badgeStore);
    this.isShowShitNum = true;
    this.shitNoticeRun++;
    rebuild(this.noticeStore);
  }

  /** A collection the server did not count: the shown stock goes back down, silently. */
  cleanShitRefusedCallback(): void {
    this.shitNum = Math.max(0, this.shitNum - 1);
    rebuild(this.badgeStore);
    rebuild(this.noticeStore);
  }

  /** The poop notice has faded out. */
  shitNoticeEnded(): void {
    this.isShowShitNum = false;
  }

  notAllowCollectShitCallback(): void {
    ZBOverlay.showSheet(<CourtyardStealShipPreparePkComponent ownerPin={this.ownerPin} />);
  }

  tapHelp(): void {
    Platform.current.device
      .openUrl(ZHttpRequest.contentBase + COURTYARD_HELP_PAGE)
      .catch((e: unknown) => Log.d('help page error: ', String(e)));
  }

  tapShop(): void {
    void Navigator.push(<CourtyardShopItemListComponent />);
  }

  tapConfig(): void {
    void Navigator.push(<CourtyardConfigComponent />);
  }

  tapMyItemList(): void {
    this.myItemList.showItemList();
    this.isShowMenu = false;
    rebuild(this.toolBarStore);
  }

  finishedShowMyItemListCallback(): void {
    this.isShowMenu = true;
    rebuild(this.toolBarStore);
  }

  tapPetButton(): void {
    ZBOverlay.showSheet(<MyCatsListComponent />, { isScrollControlled: true });
  }

  async tapFishutton(): Promise<void> {
    let yard;
    try {
      yard = await GameCatDao.myYard();
    } catch (e) {
      Log.d('my yard error: ', String(e));
      return;
    }
    if (!yard) return;
    ZBOverlay.showSheet(<CatBuyFishComponent yard={yard} doneCallback={() => void this.loadData()} />);
  }

  clean(): void {
    ZBOverlay.showSheet(<ZBConfirmPage title={RESET_QUESTION} content="" callback={(r) => r === 1 && this.reset()} />);
  }

  /** Takes every placed object off the ground, back to the fixed item alone, and stores the empty arrangement at once. */
  reset(): void {
    const ground = CourtyardGameService.courtyard;
    for (const goods of ground?.goodsOnGround() ?? []) goods.destroy();
    CourtyardGameService.draggingGoods = null;
    CourtyardGameService.init();
    CourtyardGameService.placeStaticItem().catch((e: unknown) => Log.d('courtyard fixed item error: ', String(e)));
    void CourtyardGameService.uploadCourtyardArrangement();
    CourtyardGameService.myItemListRefreshCallback?.();
  }

  async tapShit(): Promise<void> {
    const yard = CourtyardGameService.yard;
    if (!yard) return;
    this.isShowingShitHistory = true;
    const sheet = ZBOverlay.showSheet(<YardClearnShitHistoryComponent yardHash={yard.hash} shitNum={this.shitNum} />, {
      isScrollControlled: true,
    });
    await sheet.closed;
    this.isShowingShitHistory = false;
    this.courtyardShowUp();
  }

  /** Leaves the courtyard: its sheet, when it is shown as one, or its page. */
  tapBack(sheet: { inSheet: boolean; close(): void } = { inSheet: false, close: () => undefined }): void {
    Common.playSelectSound();
    if (sheet.inSheet) sheet.close();
    else Navigator.pop();
  }

  /**
   * The screen shows again: over a shared scene state that another courtyard screen took (or,
   * for the own courtyard, after signing in), it is replaced by a fresh screen of the same pin.
   */
  courtyardShowUp(): void {
    if (this.disposed) return;
    const signedIn = !ZBStringUtils.isEmpty(UserService.getCurrentPin());
    const stale = this.gamePromise !== null && shared.owner !== this;
    const ownAfterSignIn = signedIn && !CourtyardGameService.isMyCourt() && this.ownerPin === UserService.getCurrentPin();
    if (signedIn && !this.isShowingShitHistory && (stale || ownAfterSignIn)) {
      this.disposed = true;
      this.replaced = true;
      void Navigator.replaceRoute(this.routeId, <CourtyardHomePage ownerPin={this.ownerPin} />);
      return;
    }
    this.dealBgm();
  }

  dealBgm(): void {
    void AudioService.playBgm(COURTYARD_BGM);
  }

  dispose(): void {
    this.disposed = true;
    this.myItemList.dispose();
    CourtyardGameService.draggingGoods = null;
    if (this.replaced) return;
    void Platform.current.gameAudio
      .stopMusic()
      .then(() => AudioService.stopBgm())
      .catch((e: unknown) => Log.d('courtyard music error: ', String(e)));
  }

  /** Makes the scene of a new screen; a test without a browser makes one that never loads. */
  static sceneFactory: () => Promise<CourtyardMainGame> = makeScene;

  /** Whether this screen's callbacks are the ones the shared scene state calls. */
  get ownsSharedState(): boolean {
    return shared.owner === this;
  }

  /** Forgets which screen owns the shared scene state; used when a test starts a fresh app. */
  static resetForRun(): void {
    shared.owner = null;
    CourtyardHomePageState.sceneFactory = makeScene;
  }
}

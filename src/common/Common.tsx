import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Platform, type AudioPlayer, type PreferenceStore } from '../platform/Platform';
import { EventBus } from '../notification/EventBus';
import { AudioService } from '../service/AudioService';
import { ConfigService } from '../service/ConfigService';
import { getAllItemImages } from '../dao/itemImages';
import { InsufficientQuotaPage } from '../pages/lazyPages';
import { ZBOverlay } from './component/ZBOverlayHost';
import { ZBStillImageCache } from './ZBStillImageCache';
import { Navigator } from './Navigator';
import { Log } from './Log';
import { TrackedAudioPlayer } from './TrackedAudioPlayer';

/**
 * Load states of the app's pull-to-load paged lists: waiting for a pull, pulled far enough to
 * load when let go, loading, the last load failed, the list has ended.
 */
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

let bus: EventBus | null = null;
let prefs: PreferenceStore | null = null;
let player: AudioPlayer | null = null;
let player2: TrackedAudioPlayer | null = null;
let bgPlayer: AudioPlayer | null = null;
let isFetchingItemImages = false;
let hasFetchedItemImages = false;

const ITEM_IMG_CACHE_KEY = 'courtyard_item_img_cache';

/** The version built into the app, until the installed package is asked at start-up. */
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;
const BUILT_IN_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
const BUILT_IN_BUILD = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0';

function rgba(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

/** What the whole app shares: the stores, the bus, the shared players, metrics and feedback. */
export class Common {
  static isIOS = false;
  static isAndroid = false;
  static isHuawei = false;
  static SCREEN_WIDTH = 960.0;
  static SCREEN_HEIGHT = 1500.0;
  static SCREEN_PIXEL_RATIO = 1.0;
  static SCREEN_PAD_BOTTOM = 0.0;
  static SCREEN_PAD_TOP = 0.0;
  static appVersion = BUILT_IN_VERSION;
  static appBuildNumber = BUILT_IN_BUILD;
  static isWeChatInstalled = false;

  /** 0xFFEBEBEB with its alpha set to 140. */
  static readonly GREY_LIGHT = rgba(0x8cebebeb);

  static readonly provinceArr: readonly string[] = [
    '全国',
    '北京',
    '浙江',
    '河北',
    '广东',
    '山东',
    '江西',
    '福建',
    '河南',
    '台湾',
    '四川',
    '辽宁',
    '陕西',
    '天津',
    '广西',
    '湖北',
    '黑龙江',
    '新疆',
    '内蒙古',
    '上海',
    '江苏',
    '湖南',
    '澳门',
    '重庆',
    '吉林',
    '安徽',
    '贵州',
    '海南',
    '香港',
    '山西',
    '青海',
    '甘肃',
    '云南',
    '宁夏',
    '西藏',
  ];

  /** Image URL of each game item type id (courtyard items and cat types alike). */
  static readonly _itemImgUrlCache = new Map<number, string>();

  /** The preference store; set by the start-up chain before any feature reads a key. */
  static get prefs(): PreferenceStore {
    if (!prefs) throw new Error('Common.prefs used before the preference store was opened');
    return prefs;
  }
  static set prefs(store: PreferenceStore) {
    prefs = store;
  }
  static get hasPrefs(): boolean {
    return prefs !== null;
  }

  static get bus(): EventBus {
    bus ??= new EventBus();
    return bus;
  }

  static get player(): AudioPlayer {
    player ??= Platform.current.audio.createPlayer();
    return player;
  }
  /** The second shared player, which the example sentence polls to follow its words. */
  static get player2(): TrackedAudioPlayer {
    player2 ??= new TrackedAudioPlayer(Platform.current.audio.createProgressPlayer());
    return player2;
  }
  static get bgPlayer(): AudioPlayer {
    bgPlayer ??= Platform.current.audio.createPlayer();
    return bgPlayer;
  }

  /** Forgets the run's shared state; used when a test starts a fresh app. */
  static resetForRun(): void {
    bus = null;
    prefs = null;
    player = player2 = bgPlayer = null;
    AudioService.resetForRun();
    ZBOverlay.resetForRun();
    ZBStillImageCache.resetForRun();
    Navigator.resetForRun();
    Common.isIOS = Common.isAndroid = Common.isHuawei = false;
    Common.appVersion = BUILT_IN_VERSION;
    Common.appBuildNumber = BUILT_IN_BUILD;
    Common._itemImgUrlCache.clear();
    isFetchingItemImages = hasFetchedItemImages = false;
  }

  // Interface sounds. No setting is checked here: the screens that play them decide.
  static playSelectSound(): void {
    Common.playEffect('select_ding_2.mp3');
  }
  static playSelectDoubleSound(): void {
    Common.playEffect('select-double-ding-1.wav');
  }
  static playSelectTripleSound(): void {
    Common.playEffect('select_triple_ding.mp3');
  }
  static playScoreSound(): void {
    Common.playEffect('RunorScore1.wav');
  }
  static playSuccessSound(): void {
    Common.playEffect('tap-success-1.wav');
  }
  static playSelectAndI(): void {
    Common.playEffect('pdn-1.wav');
  }

  private static playEffect(file: string): void {
    AudioService.play(file);
    Common.lightImpact();
  }

  /** A light haptic on iOS; Android gets none. */
  static lightImpact(): void {
    if (Common.isIOS) Platform.current.device.lightHaptic();
  }

  static initCommon(): void {
    Common.player2.setReleaseOnEnd(true);
    Common.player.setReleaseOnEnd(true);
    Common.bgPlayer.setReleaseOnEnd(true);
  }

  static async playUrlAudio(url: string | null | undefined): Promise<void> {
    if (!url || url.trim().length === 0) return;
    await Common.player2.release();
    const address = url.includes('http') ? url.split('http://').join('https://') : url;
    Log.d('mp3Url: ', address);
    await Common.player2.play({ url: address }, { volume: 1.0, lowLatency: true });
  }

  static async stopAudioPlayer2(): Promise<void> {
    await Common.player2.stop();
    await Common.player2.release();
  }

  /** A uniform integer between the bounds, both included; negative bounds count as 0. Drawn from the platform's random source, which tests may seed. */
  static getRandom(a: number, b: number): number {
    const lo = Math.max(0, Math.min(a, b));
    const hi = Math.max(0, Math.max(a, b));
    return lo + Math.floor(Platform.random() * (hi - lo + 1));
  }

  /** Shuffles the list in place, every order equally likely, with the platform's random source; gives the list. */
  static shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Platform.random() * (i + 1));
      const held = list[i]!;
      list[i] = list[j]!;
      list[j] = held;
    }
    return list;
  }

  static formatDuration(milliseconds: number): string {
    if (milliseconds < 1) return '00:00';
    const s = Math.trunc(milliseconds / 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    const hours = Math.trunc(s / 3600);
    const head = hours >= 1 ? `${two(hours)} 小时 ` : '';
    return `${head}${two(Math.trunc((s % 3600) / 60))} 分 ${two(s % 60)} 秒`;
  }

  static getBoardViewTime(hash: string): number {
    const v = Common.prefs.get('board_view_time_' + hash);
    return typeof v === 'number' ? v : 0;
  }

  static saveBoardViewTime(hash: string): void {
    void Common.prefs.setInt('board_view_time_' + hash, Platform.now());
    Log.d('board_view_time_: ', hash);
    void Common.bus.emit('BOARD_VIEWED', hash);
  }

  static getFontFamilyForTitleFromWord(languageCode: string, thin = false): string {
    if (languageCode === 'ja') return 'ja';
    if (languageCode === 'ru') return 'ru';
    return thin ? 'msyh' : 'anton';
  }

  /** The title font of the language being learnt. */
  static getDefaultFontFamilyForTitleFromWord(): string {
    return Common.getFontFamilyForTitleFromWord(ConfigService.learnLanguage, false);
  }

  /** Loads the stored item images, then starts their refresh from the server. */
  static async initItemCache(): Promise<void> {
    try {
      const text = Common.prefs.getString(ITEM_IMG_CACHE_KEY);
      if (text !== null) {
        const stored = JSON.parse(text) as unknown;
        if (typeof stored !== 'object' || stored === null || Array.isArray(stored))
          throw new TypeError('the stored item images are not a JSON object');
        // A bad key stops the reading; the entries read before it stay.
        for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
          if (!/^\s*[+-]?\d+\s*$/.test(key)) throw new TypeError(`item id ${JSON.stringify(key)} is not an integer`);
          if (value === null || value === undefined || String(value).length === 0) continue;
          Common._itemImgUrlCache.set(Number.parseInt(key, 10), String(value));
        }
      }
    } catch (e) {
      Log.d('item image cache unreadable: ', String(e));
    }
    void Common.fetchAllItemImages();
  }

  /** Merges the server's item images into the cache, at most once per run after a success. */
  static async fetchAllItemImages(): Promise<void> {
    if (isFetchingItemImages || hasFetchedItemImages) return;
    isFetchingItemImages = true;
    try {
      const images = await getAllItemImages();
      let changed = false;
      for (const [id, url] of images) {
        if (Common._itemImgUrlCache.get(id) === url) continue;
        Common._itemImgUrlCache.set(id, url);
        changed = true;
      }
      if (changed) {
        const json = JSON.stringify(Object.fromEntries([...Common._itemImgUrlCache].map(([id, url]) => [String(id), url])));
        Common.prefs.setString(ITEM_IMG_CACHE_KEY, json).catch((e: unknown) => Log.d('item image cache not saved: ', String(e)));
      }
      hasFetchedItemImages = true;
      Common.bus.emit('ITEM_CACHE_UPDATED', -1).catch((e: unknown) => Log.d('ITEM_CACHE_UPDATED listener failed: ', String(e)));
    } catch (e) {
      Log.d('Error fetching all item images: ', String(e));
    } finally {
      isFetchingItemImages = false;
    }
  }

  /**
   * The footer of paged lists, by load state, for `ZBPullToRefresh` (which retries when a
   * failed footer is tapped); nothing shows once the list has ended.
   */
  static getDefaultFooter(state: LoadState): ReactElement {
    let body: ReactNode = null;
    if (state === 'idle') body = '上拉加载更多';
    else if (state === 'loading') body = <span className="zb-spinner" aria-label="loading" />;
    else if (state === 'failed') body = '加载失败!点击重试!';
    return (
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14 }}>
          {body}
        </div>
      </div>
    );
  }

  /** A frosted-glass backdrop behind the child, clipped to its bounds. */
  static getFilterWidget(child: ReactNode, hasColor = true): ReactElement {
    const style: CSSProperties = {
      overflow: 'hidden',
      backdropFilter: 'blur(12px)',
      WebkitBackdropFilter: 'blur(12px)',
      background: hasColor ? rgba(0xdcffffff) : undefined,
    };
    return <div style={style}>{child}</div>;
  }

  /**
   * Opens the beans-shortage sheet with the server reply's "message" (a refusal with code
   * 400). A reply without a message gets the plain shortage text.
   */
  static showInsufficientPage(reply: Readonly<Record<string, unknown>> | null | undefined): void {
    const raw = reply?.['message'];
    const message = typeof raw === 'string' && raw.trim().length > 0 ? raw : 'Tovra豆不足';
    ZBOverlay.showSheet(<InsufficientQuotaPage message={message} />);
  }

  /** Three 4-high stripes: yellow, green accent and 0xFF4FB8D7. */
  static getRainbowColumn(): ReactElement {
    const stripe = (color: string) => <div style={{ height: 4, background: color }} />;
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {stripe(rgba(0xffffeb3b))}
        {stripe(rgba(0xff69f0ae))}
        {stripe(rgba(0xff4fb8d7))}
      </div>
    );
  }

  /** Colour helper for the app's 0xAARRGGBB constants. */
  static color(argb: number): string {
    return rgba(argb);
  }
}

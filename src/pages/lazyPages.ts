// The pages and sheets that other features open, each loaded with its feature: a folder of
// pages is fetched the first time one of its pages is shown, so the first screen carries
// only its own code. Within a folder pages import each other directly; across folders (and
// from the shell, the shared widgets and the services) they are reached through here.
import { createElement } from 'react';
import { lazyPage } from '../common/lazyPage';
import { ZBOverlay, type SheetHandle } from '../common/component/ZBOverlayHost';
import type { UserInfoModel } from '../model/UserInfoModel';
import { openPage } from '../common/openPage';
import type { PKOneOnOnePageProps } from './game/pk/PKOneOnOnePageState';

// the tabs and the named routes
export const HomePage = lazyPage(() => import('./home/HomePage').then((m) => m.HomePage));
/**
 * The loader is an arrow function, so import() does not run until lazyPage calls it. Passing the
 * import's promise itself would start fetching the page as soon as this module is evaluated. The
 * path is a plain string literal because a bundler can split off only what it can read from the
 * source, and then() picks the one named export that becomes the component.
 */
export const AIHomePage = lazyPage(() => import('./ai/AIHomePage').then((m) => m.AIHomePage));
export const WordCardListPage = lazyPage(() => import('./notebook/WordCardListPage').then((m) => m.WordCardListPage));
export const RankingPage = lazyPage(() => import('./ranking/RankingPage').then((m) => m.RankingPage));
export const MinePage = lazyPage(() => import('./mine/MinePage').then((m) => m.MinePage));
export const ArticlePage = lazyPage(() => import('./article/ArticlePage').then((m) => m.ArticlePage));

// first run and account
export const LanguagePage = lazyPage(() => import('./first/LanguagePage').then((m) => m.LanguagePage));
export const FirstPage = lazyPage(() => import('./first/FirstPage').then((m) => m.FirstPage));
export const TextShowPage = lazyPage(() => import('./first/TextShowPage').then((m) => m.TextShowPage));
/**
 * The module is called LoginPage but its export is LoginPge, so the name picked in then() has to
 * follow the export and not the path. The study completion screen pushes this page when a
 * submission is answered with code 300, and submits again if onLoginResult hears 1.
 */
export const LoginPge = lazyPage(() => import('./mine/LoginPage').then((m) => m.LoginPge));
export const LoginWithNameAndPasswordPage = lazyPage(() =>
  import('./login/LoginWithNameAndPasswordPage').then((m) => m.LoginWithNameAndPasswordPage),
);
export const UpdateMobilePage = lazyPage(() => import('./mine/UpdateMobilePage').then((m) => m.UpdateMobilePage));
export const ShareCodePage = lazyPage(() => import('./mine/ShareCodePage').then((m) => m.ShareCodePage));
/**
 * Exported bare, with no show helper like the one on OtherPeopleHomePage, so whoever opens this
 * dialog has to place it on the screen itself.
 */
export const UserAvatarConfigDialog = lazyPage(() =>
  import('./mine/components/UserAvatarConfigDialog').then((m) => m.UserAvatarConfigDialog),
);
export const UserSelfNicknameEditDialog = lazyPage(() =>
  import('./mine/components/UserSelfNicknameEditDialog').then((m) => m.UserSelfNicknameEditDialog),
);

// study
export const LearnWordsPage = lazyPage(() => import('./learn/LearnWordsPage').then((m) => m.LearnWordsPage));
export const LearnWordWriteInListPage = lazyPage(() => import('./learn/LearnWordWriteInListPage').then((m) => m.LearnWordWriteInListPage));
export const LearnConfigPage = lazyPage(() => import('./learn/LearnConfigPage').then((m) => m.LearnConfigPage));
export const LearnMethodListPage = lazyPage(() => import('./learn/LearnMethodListPage').then((m) => m.LearnMethodListPage));
/**
 * LearnZevuVirodPage has no entry here because the completion screen, which opens it, sits in the
 * same folder and imports it directly. An entry is needed once another folder wants to open the
 * page.
 */
export const LearnZevuVirodShareListPage = lazyPage(() =>
  import('./learn/LearnZevuVirodShareListPage').then((m) => m.LearnZevuVirodShareListPage),
);
export const LearnWordRankingPage = lazyPage(() => import('./learn/LearnWordRankingPage').then((m) => m.LearnWordRankingPage));
export const WordBankPage = lazyPage(() => import('./wordbank/WordBankPage').then((m) => m.WordBankPage));
/**
 * The section headings group pages by use and not by folder: this one stands under study but comes
 * from the home folder, as the consume and share pages come from theirs. Go by the import path to
 * tell which code is loaded together.
 */
export const HomeSceneConfigPage = lazyPage(() => import('./home/HomeSceneConfigPage').then((m) => m.HomeSceneConfigPage));
export const InsufficientQuotaPage = lazyPage(() => import('./consume/InsufficientQuotaPage').then((m) => m.InsufficientQuotaPage));
export const ConsumeBeansPage = lazyPage(() => import('./consume/ConsumeBeansPage').then((m) => m.ConsumeBeansPage));
export const SharePage = lazyPage(() => import('./share/SharePage').then((m) => m.SharePage));
/**
 * Parts of a page can be loaded this way as well as whole pages: the loader only has to resolve to
 * a component that the module exports by name.
 */
export const LearnCalendarHistoryComponent = lazyPage(() =>
  import('./notebook/components/LearnCalendarHistoryComponent').then((m) => m.LearnCalendarHistoryComponent),
);
export const ShareLinkPage = lazyPage(() => import('./share/ShareLinkPage').then((m) => m.ShareLinkPage));
export const ShareClipboardCodePage = lazyPage(() => import('./share/ShareClipboardCodePage').then((m) => m.ShareClipboardCodePage));
export const MissionListPage = lazyPage(() => import('./mission/MissionListPage').then((m) => m.MissionListPage));
/**
 * Kept under a name of its own so that show, below, can build an element from it without referring
 * to the exported constant whose initializer it is part of.
 */
const LazyShareSocialMediaInputComponent = lazyPage(() =>
  import('./mine/components/ShareSocialMediaInputComponent').then((m) => m.ShareSocialMediaInputComponent),
);
/**
 * Object.assign adds show to the lazy component itself and returns that same object, so the export
 * can still be rendered as an ordinary component. KeyboardPaddedSheet is declared further down;
 * that works because show reads it when called, after the module has been evaluated. Calling show
 * while this module is still being evaluated would throw. createElement stands where JSX would,
 * since a .ts file cannot hold JSX.
 */
export const ShareSocialMediaInputComponent = Object.assign(LazyShareSocialMediaInputComponent, {
  /** Opens the share-submission form in a tall sheet lifted above the on-screen keyboard. */
  show: (): SheetHandle =>
    ZBOverlay.showSheet(createElement(KeyboardPaddedSheet, null, createElement(LazyShareSocialMediaInputComponent)), {
      isScrollControlled: true,
    }),
});
/**
 * The lower-case "page" appears in the path, in the export and in this name. Changing the case in
 * the path alone may still work on a file system that ignores case, but breaks where case counts.
 */
export const Ocrpage = lazyPage(() => import('./ai/ocr/Ocrpage').then((m) => m.Ocrpage));
export const Camerapreviewpage = lazyPage(() => import('./ai/ocr/Camerapreviewpage').then((m) => m.Camerapreviewpage));
export const LearnPreStartPage = lazyPage(() => import('./learn/LearnPreStartPage').then((m) => m.LearnPreStartPage));
export const VocabularyTestPage = lazyPage(() => import('./vocabularytest/VocabularyTestPage').then((m) => m.VocabularyTestPage));

// alphabet charts
export const AlphabetEnglishPage = lazyPage(() => import('./alphabet/AlphabetEnglishPage').then((m) => m.AlphabetEnglishPage));
export const AlphabetJapanPage = lazyPage(() => import('./alphabet/AlphabetJapanPage').then((m) => m.AlphabetJapanPage));
export const AlphabetKoreaPage = lazyPage(() => import('./alphabet/AlphabetKoreaPage').then((m) => m.AlphabetKoreaPage));

// words
export const ZBSearchWordComponent = lazyPage(() =>
  import('../common/component/ZBSearchWordComponent').then((m) => m.ZBSearchWordComponent),
);
export const WordInfoSheet = lazyPage(() => import('./word/WordInfoSheet').then((m) => m.WordInfoSheet));
/**
 * Also used above as the wrapper of the share-submission form, which it receives as its child.
 * Showing that form therefore needs two modules from different folders, this one and the form's
 * own, and a change to the padding here reaches the form too.
 */
export const KeyboardPaddedSheet = lazyPage(() => import('./word/KeyboardPaddedSheet').then((m) => m.KeyboardPaddedSheet));
export const HomeWordSearchNoDataComponent = lazyPage(() =>
  import('./ai/components/HomeWordSearchNoDataComponent').then((m) => m.HomeWordSearchNoDataComponent),
);
export const AITextChatPage = lazyPage(() => import('./ai/AITextChatPage').then((m) => m.AITextChatPage));
export const VoiceChatPage = lazyPage(() => import('./ai/voice/VoiceChatPage').then((m) => m.VoiceChatPage));
export const LearnGrammarDetailPage = lazyPage(() => import('./learn/LearnGrammarDetailPage').then((m) => m.LearnGrammarDetailPage));
export const LearnGrammarMindMapPage = lazyPage(() => import('./learn/LearnGrammarMindMapPage').then((m) => m.LearnGrammarMindMapPage));

// other learners, boards, stories and games
// The learner page opens only in its draggable sheet, which comes with the page's own code.
const OtherPeopleHomeSheet = lazyPage(() => import('./mine/OtherPeopleHomePage').then((m) => m.OtherPeopleHomeSheet));
/**
 * The name other features use differs from what is loaded: the export is the sheet, not a bare
 * page. The rank argument defaults to an empty object, so show(user) spreads nothing and the sheet
 * gets the user alone, while show(user, { rankTitle, rankValue }) passes both through as props.
 * The returned handle lets the opener close the sheet.
 */
export const OtherPeopleHomePage = Object.assign(OtherPeopleHomeSheet, {
  /** Opens the learner's page over the current screen; a ranking row gives its rank title and value for the rank cell. */
  show: (user: UserInfoModel, rank: { rankTitle?: string; rankValue?: number } = {}): SheetHandle =>
    ZBOverlay.showSheet(createElement(OtherPeopleHomeSheet, { user, ...rank }), { isScrollControlled: true }),
});
export const MyFollowsPage = lazyPage(() => import('./mine/MyFollowsPage').then((m) => m.MyFollowsPage));
/**
 * Has no show helper although it is a sheet, so its opener passes it to the overlay and chooses
 * the sheet options there.
 */
export const StoryFriendManagerSheet = lazyPage(() =>
  import('./story/components/StoryFriendManagerSheet').then((m) => m.StoryFriendManagerSheet),
);
export const MessageBoardPage = lazyPage(() => import('./messageboard/MessageBoardPage').then((m) => m.MessageBoardPage));
export const FeedPage = lazyPage(() => import('./messageboard/FeedPage').then((m) => m.FeedPage));
export const MessageReceivedLikesPage = lazyPage(() =>
  import('./messageboard/MessageReceivedLikesPage').then((m) => m.MessageReceivedLikesPage),
);
export const SearchUserPage = lazyPage(() => import('./mine/SearchUserPage').then((m) => m.SearchUserPage));
export const StoryPage = lazyPage(() => import('./story/StoryPage').then((m) => m.StoryPage));
export const StoryGroupPage = lazyPage(() => import('./story/StoryGroupPage').then((m) => m.StoryGroupPage));
export const StoryHomePage = lazyPage(() => import('./story/StoryHomePage').then((m) => m.StoryHomePage));
export const PKChallengePage = lazyPage(() => import('./game/pk/components/PKChallengePage').then((m) => m.PKChallengePage));
export const PKPreparePage = lazyPage(() => import('./game/pk/PKPreparePage').then((m) => m.PKPreparePage));
export const PKPetDetailPage = lazyPage(() => import('./game/pk/PKPetDetailPage').then((m) => m.PKPetDetailPage));
export const ChangeNicknamePage = lazyPage(() => import('./mine/ChangeNicknamePage').then((m) => m.ChangeNicknamePage));
export const CatBuyFishComponent = lazyPage(() => import('./cat/CatBuyFishComponent').then((m) => m.CatBuyFishComponent));
export const MyCatsListComponent = lazyPage(() => import('./cat/MyCatsListComponent').then((m) => m.MyCatsListComponent));
export const YardClearnShitHistoryComponent = lazyPage(() =>
  import('./cat/YardClearnShitHistoryComponent').then((m) => m.YardClearnShitHistoryComponent),
);
/**
 * Separate from the export below for the same reason as the share form: open needs the component
 * while the export is still being put together. The props type comes in through a type-only
 * import, which is erased, so naming it does not load the duel's code.
 */
const LazyPKOneOnOnePage = lazyPage(() => import('./game/pk/PKOneOnOnePage').then((m) => m.PKOneOnOnePage));
/**
 * The sheet count is read at the moment of the call: with 0 sheets open the second argument is
 * false and the duel is pushed, with 1 or more it is true and the duel goes over them. A caller
 * that closes its sheet first should do so before calling open, or the count may still include it.
 * Rendering the export directly skips this choice and the route name.
 */
export const PKOneOnOnePage = Object.assign(LazyPKOneOnOnePage, {
  /**
   * Opens a duel under the route name "PKOneOnOnePage": pushed, or, while a sheet is open
   * (sheets lie over every pushed page), shown over the sheets, so a sheet kept under the duel
   * shows again after it. Resolves once the duel page is gone.
   */
  open: (props: PKOneOnOnePageProps): Promise<void> =>
    openPage(createElement(LazyPKOneOnOnePage, props), ZBOverlay.openSheetCount > 0, 'PKOneOnOnePage'),
});
export const CatHaveNoCatComponent = lazyPage(() => import('./cat/CatHaveNoCatComponent').then((m) => m.CatHaveNoCatComponent));
export const DragonBoatHomePage = lazyPage(() => import('./game/dragonboat/DragonBoatHomePage').then((m) => m.DragonBoatHomePage));
export const CourtyardHomePage = lazyPage(() => import('./game/courtyard/CourtyardHomePage').then((m) => m.CourtyardHomePage));
export const ViewHistoryPage = lazyPage(() => import('./viewhistory/ViewHistoryPage').then((m) => m.ViewHistoryPage));
/**
 * The card for one boat is reached through its own entry, apart from the boat's home page, so a
 * feature can show it without naming that page.
 */
export const DragonDetailAndInviteComponent = lazyPage(() =>
  import('./game/dragonboat/DragonDetailAndInviteComponent').then((m) => m.DragonDetailAndInviteComponent),
);
export const DragonBoatSeasonAwardPage = lazyPage(() =>
  import('./game/dragonboat/DragonBoatSeasonAwardPage').then((m) => m.DragonBoatSeasonAwardPage),
);
export const DragonBoatRankPage = lazyPage(() => import('./game/dragonboat/DragonBoatRankPage').then((m) => m.DragonBoatRankPage));

// short videos
export const ShortVideoPlayerPage = lazyPage(() => import('./video/ShortVideoPlayerPage').then((m) => m.ShortVideoPlayerPage));
export const ShortVideoSearchPage = lazyPage(() => import('./video/ShortVideoSearchPage').then((m) => m.ShortVideoSearchPage));

// podcasts and the reader
export const BroadcastDetailPage = lazyPage(() => import('./broadcast/BroadcastDetailPage').then((m) => m.BroadcastDetailPage));
/**
 * A new page is added in the same way. A static import of a value from its module, even next to
 * the lazy one, would make the page's code part of what loads with this file and undo the split;
 * type-only imports have no such cost.
 */
export const BookHomePage = lazyPage(() => import('./reader/BookHomePage').then((m) => m.BookHomePage));

/*
 * Renders a story as a swipeable card stack with one bottom panel chosen from the state of the top
 * card. The page creates one LearnZevuVirodPageState, subscribes to its store and hands it the
 * swiper and the like layer through refs. Taps and swipes call methods of that state, which patch
 * the store, and the patch brings the page back here to draw the new view. The state must be
 * started by the mount effect before anything loads, and disposed on unmount so that late answers
 * and timers are dropped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { Motion } from '../../common/Motion';
import { useRoute } from '../../common/Navigator';
import { useBoxSize } from '../../common/useBoxSize';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { LottieView } from '../../common/component/LottieView';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBCardSwiper } from '../../common/component/ZBCardSwiper';
import { ZBLikeEffectComponent } from '../../common/component/ZBLikeEffectComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZBUserHeadImgComponent } from '../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../common/component/ZText';
import { nodeText, type ChainNode } from '../../dao/WordChainDao';
import { UserInfoModel } from '../../model/UserInfoModel';
import type { ShareContentModel } from '../../model/ShareContentModel';
import { OtherPeopleHomePage } from '../lazyPages';
import {
  cardSerial,
  isNewSerial,
  isPlaceholder,
  LearnZevuVirodPageState,
  optionsOf,
  type ChainOption,
  type LearnZevuVirodPageProps,
} from './LearnZevuVirodPageState';
import { ZevuVirodChainNode } from './ZevuVirodChainCard';
import { ZevuVirodStoryPreview } from './ZevuVirodStoryPreview';
import { saveStoryAsImage, shareStoryToWeChat, type StoryPictureSource } from './zevuVirodStoryPicture';

export type { LearnZevuVirodPageProps } from './LearnZevuVirodPageState';

/**
 * Shared by the three bottom panels; it is a number, so each use goes through cssColor before it
 * reaches a style.
 */
const PANEL = 0xff2b2b2b;
/**
 * Used twice, and both uses must agree: the swiper shifts the back cards by it, and the box around
 * the swiper is the card height plus two offsets. With 320 px cards that box is 320 + 2 * 30 = 380
 * px high.
 */
const BACK_CARD_OFFSET = 30;

/** The author of a published story as a learner record. */
function authorOf(record: ShareContentModel): UserInfoModel {
  // Only the pin, nickname and head image are copied from the story record, so every other field
  // keeps the default of a fresh UserInfoModel. Code that receives this user can't count on more
  // than these three.
  const user = new UserInfoModel();
  user.pin = record.pin;
  user.nickname = record.nickname;
  user.headimgurl = record.headimgurl;
  return user;
}

/** Shows the author's home page. */
function tapUser(record: ShareContentModel): void {
  OtherPeopleHomePage.show(authorOf(record));
}

/**
 * Stands in for the options while the top card is a placeholder or a request is running, so no
 * second word can be picked from the panel during that time.
 */
function ProgressBox() {
  return (
    <div data-part="progress-box" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span className="zb-spinner" aria-label="loading" style={{ width: 28, height: 28 }} />
    </div>
  );
}

/**
 * The caller's style is spread last and so wins over the defaults: the option buttons pass size 24
 * and normal weight over 16 and bold, while the white colour stays. Callers pass a height a little
 * below that of the box around the button, 50 in 55 or 70 in 80.
 */
function buttonFace(label: string, height: number, style: React.CSSProperties = {}) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZText text={label} style={{ fontSize: 16, fontWeight: 'bold', color: '#fff', ...style }} />
    </div>
  );
}

/** The choices under a step of the learner's own story. */
function OptionsPanel({ node, onSelect }: { node: ChainNode; onSelect: (option: ChainOption) => void }) {
  // Uses || and not ??, so an empty question from the node also falls back to the fixed sentence.
  const question = nodeText(node, 'nextStepIntroduce') || '故事还在继续！你觉得下一步该怎么做？';
  // Each option is a 130 px column: an 80 px intro box with an 80 px button area laid over it from
  // 50 px down. Two intro lines end at 8 + 2 * 10 * 1.3 = 34 px, above the button; a longer limit
  // or larger type would slide under it. The tap hands over the whole option, because its intro
  // becomes the text of the placeholder card.
  return (
    <Motion effects={[{ kind: 'move', from: [0, 300], to: [0, 0], durationMs: 0.0012, curve: 'easeOutQuart' }]} testId="options-panel">
      <div style={{ background: cssColor(PANEL), borderRadius: '20px 20px 0 0', padding: `14px 14px ${14 + Common.SCREEN_PAD_BOTTOM}px` }}>
        <ZText text={question} style={{ fontSize: 14, color: '#fff', textAlign: 'left', display: 'block', marginBottom: 10 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          {optionsOf(node).map((option, i) => (
            <div key={i} data-part="option" data-word={option.word} style={{ flex: 1, minWidth: 0, position: 'relative', height: 130 }}>
              <div
                style={{ height: 80, borderRadius: 12, background: cssColor(0xff4a4a4a), padding: '8px 8px 0', boxSizing: 'border-box' }}
              >
                <ZText text={option.intro} maxLines={2} overflow="ellipsis" style={{ fontSize: 10, color: '#fff', lineHeight: 1.3 }} />
              </div>
              <div style={{ position: 'absolute', top: 50, left: 0, right: 0, maxWidth: 400, height: 80, margin: '0 auto' }}>
                <ZBButtonComponent
                  themeColor="green"
                  radius={12}
                  tapEndCallback={() => onSelect(option)}
                  child={buttonFace(option.word, 70, { fontFamily: 'anton', fontSize: 24, fontWeight: 'normal' })}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </Motion>
  );
}

/** The panel of the learner's own story once every word has a step. */
function AllUsedPanel({ onPreview, onChallenge }: { onPreview: () => void; onChallenge: () => void }) {
  // The two buttons differ in what happens to the page: the preview opens a sheet over it, while
  // the challenge replaces it on the navigator's stack. The bottom padding adds the screen's inset
  // to the 16 px so the buttons stay clear of it.
  return (
    <Motion effects={[{ kind: 'move', from: [0, 300], to: [0, 0], durationMs: 400, curve: 'easeOutQuart' }]} testId="all-used-panel">
      <div style={{ background: cssColor(PANEL), borderRadius: '20px 20px 0 0', padding: `16px 16px ${16 + Common.SCREEN_PAD_BOTTOM}px` }}>
        <ZText text="所有的单词都已学完，开始挑战吧！" style={{ fontSize: 14, color: '#fff', display: 'block', marginBottom: 12 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ width: 110, height: 55, flexShrink: 0 }}>
            <ZBButtonComponent themeColor="blue" radius={12} tapEndCallback={onPreview} child={buttonFace('保存故事', 50)} />
          </div>
          <div style={{ flex: 1, maxWidth: 260, height: 55 }}>
            <ZBButtonComponent themeColor="green" radius={12} tapEndCallback={onChallenge} child={buttonFace('语境填词挑战', 50)} />
          </div>
        </div>
      </div>
    </Motion>
  );
}

/** The panel of a published story: its author, its likes, and its challenge. */
function PublishedPanel({ state, record }: { state: LearnZevuVirodPageState; record: ShareContentModel }) {
  const detail = useStore(state.store, (v) => v.detail);
  // The value is not used, only the subscription. A like raises like_count in place on the same
  // detail object, so the selector above sees no change; the growing round is what signals it.
  useStore(state.store, (v) => v.recordRound);
  // The server's current count wins over the one the record was opened with. If the record says 12
  // and the detail 15, the panel goes from 12 to 15 once the detail arrives, and an accepted like
  // makes it 16. Both objects are raised by a like, so the opener's record moves along too.
  const likes = detail ? detail.like_count : record.like_count;
  // The avatar and the name block both open the author's page. The like button is drawn from the
  // start, but a tap does nothing until the detail has loaded, since tapLike returns early without
  // it.
  return (
    <div
      data-testid="published-panel"
      style={{
        background: cssColor(PANEL),
        borderRadius: '20px 20px 0 0',
        maxWidth: 500,
        margin: '0 auto',
        padding: `0 16px ${16 + Common.SCREEN_PAD_BOTTOM}px`,
      }}
    >
      <div style={{ height: 90, display: 'flex', alignItems: 'center', gap: 10 }}>
        <div role="button" aria-label="作者" onClick={() => tapUser(record)} style={{ cursor: 'pointer' }}>
          <ZBUserHeadImgComponent user={authorOf(record)} size={40} radius={20} animate={false} />
        </div>
        <div role="button" onClick={() => tapUser(record)} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
          <ZText
            text={record.nickname}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 14, fontWeight: 'bold', color: '#fff', display: 'block' }}
          />
          <ZText text="分享此故事" style={{ fontSize: 12, color: '#fff' }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 70 }}>
          <div data-part="like-button" style={{ height: 36 }}>
            <ZBButtonComponent
              themeColor="transparent"
              elevateHeight={0}
              tapEndCallback={() => void state.tapLike()}
              child={
                <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 8px' }}>
                  <TintedAssetImage src="assets/images/app/thumb-up-outline.png" color={0xffffffff} width={18} height={18} />
                  <ZText text={String(likes)} style={{ fontSize: 14, color: '#fff' }} />
                </div>
              }
            />
          </div>
          {record.is_challenged && (
            <div
              data-part="challenged"
              style={{
                width: 70,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(0xff5e5e5e),
                borderRadius: 6,
                padding: '2px 0',
              }}
            >
              <TintedAssetImage src="assets/images/app/check-correct.png" color={0xffffffff} width={12} height={12} />
              <ZText text=" 已挑战" style={{ fontSize: 10, color: '#fff', whiteSpace: 'pre' }} />
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 55 }}>
        <ZBButtonComponent
          themeColor="green"
          radius={12}
          tapEndCallback={() => state.openChallenge()}
          child={buttonFace('开始挑战！', 50)}
        />
      </div>
    </div>
  );
}

/**
 * The AI word-chain story ("暴走故事"): the server writes a step of the story for each word
 * the learner picks, shown as a stack of cards; or a story of the square, read with its author and likes.
 */
export function LearnZevuVirodPage(props: LearnZevuVirodPageProps) {
  // The initializer form builds the state once per mounted page. It keeps the props of that first
  // render, so props changed later don't reach its loading or its challenge.
  const [state] = useState(() => new LearnZevuVirodPageState(props));
  const { routeId } = useRoute();
  // Subscribes to the whole view, so each patch of the store draws the page again.
  const view = useStore(state.store);
  const picture = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const size = useBoxSize(body);

  // Cleanup clears the timers and marks the page as gone; a repeated start marks it as shown again
  // and stores the route id, but doesn't load a second time. The route id has to be current
  // because openChallenge replaces the route it names.
  useEffect(() => {
    state.start(routeId);
    return () => state.dispose();
  }, [state, routeId]);

  // Both entries are functions so they are read when a picture is made: the ref has no element
  // until the preview sheet has rendered, and the page may have left by then.
  const source: StoryPictureSource = useMemo(() => ({ area: () => picture.current, isShown: () => state.mounted }), [state]);

  const showStoryPreview = () => {
    // Read from the state at the tap, so the sheet gets the story as it stands then.
    const { chainHistory, selectedWords } = state.view;
    ZBOverlay.showSheet(
      <ZevuVirodStoryPreview
        chainHistory={chainHistory}
        selectedWords={selectedWords}
        published={state.published}
        pictureRef={picture}
        onSave={() => void saveStoryAsImage(source)}
        onShare={() => void shareStoryToWeChat(source)}
      />,
      { isScrollControlled: true },
    );
  };

  const { chainHistory, selectedWords, currentIndex, loading } = view;
  const published = state.published;
  const screenHeight = Common.SCREEN_HEIGHT;
  // Leaves 440 px of the screen for everything else and stops at 320: a 700 px screen gives 260 px
  // cards, an 800 px one gives 320.
  const cardHeight = Math.min(screenHeight - 440, 320);
  const count = selectedWords.length;

  const card = (i: number, behind: boolean) => {
    const node = chainHistory[i]!;
    // With three words in the learner's own story, index 0 gets serial 2 and counts as new, and
    // index 2 gets serial 0. In a published story index 0 has serial 0 and is the new one.
    const serial = cardSerial(i, count, published);
    // Cards that aren't on top slide in. The top card grows if its split text is empty and
    // otherwise appears without an entry effect.
    const entry = i !== currentIndex ? 'slide' : nodeText(node, 'split') === '' ? 'grow' : 'none';
    // The word falls back to the node's own because selectedWords can be shorter than the history:
    // picking a word a second time adds a step but no word.
    return (
      <ZevuVirodChainNode
        node={node}
        serial={serial}
        word={selectedWords[i] ?? nodeText(node, 'word')}
        isNew={isNewSerial(serial, count, published)}
        height={cardHeight}
        entry={entry}
        contentHidden={behind}
        footer={
          i === 0 && loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
              <img src="assets/images/app/meme/homework.png" alt="" style={{ width: 50 }} />
            </div>
          ) : null
        }
      />
    );
  };

  // Null until the first step exists, which leaves the loading picture without a panel under it.
  // The length test also covers a published story with no steps, whose index is -1.
  const panelNode = chainHistory.length > 0 && currentIndex < chainHistory.length ? chainHistory[currentIndex]! : null;
  let panel = null;
  // The order of these tests matters. A published story comes first, so it can't show options. The
  // progress box comes before the all-used panel because a pick adds its word at once: with five
  // words, picking the fifth makes the count 5 while its step is still being written.
  if (panelNode && props.shareContent) panel = <PublishedPanel state={state} record={props.shareContent} />;
  else if (panelNode && (isPlaceholder(panelNode) || loading)) panel = <ProgressBox />;
  else if (panelNode && count === props.words.length)
    panel = <AllUsedPanel onPreview={showStoryPreview} onChallenge={() => state.openChallenge()} />;
  else if (panelNode) panel = <OptionsPanel node={panelNode} onSelect={(o) => state.onOptionSelect(o)} />;

  // Places the like effect 60 px from the right edge and 200 px above the bottom of the body: a
  // 390 by 700 body gives (330, 500). Until the body is measured its size counts as zero.
  const likeOrigin = useMemo(() => ({ x: (size?.width ?? 0) - 60, y: (size?.height ?? 0) - 200 }), [size]);
  return (
    <div
      data-testid="zevu-virod-page"
      data-hash={props.hash}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#f4f4f4',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: Common.SCREEN_PAD_TOP,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48, flexShrink: 0 }}>
        <GoBackComponent />
        <ZText text="TovraAI暴走小故事 （语境刷词）" style={{ fontFamily: 'hxb', fontSize: 16, color: '#000' }} />
      </div>
      <div ref={body} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {loading && chainHistory.length === 0 && (
          <div
            data-part="story-loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LottieView path="assets/lottie/infinity-loading.json" style={{ width: 100, height: 100 }} />
            <ZText text="正在努力撰写狂暴离奇的故事中...." style={{ fontSize: 14, color: '#5e5e5e' }} />
          </div>
        )}
        {chainHistory.length > 0 && (
          <div
            style={{ position: 'absolute', top: 0, left: 20, right: 20, bottom: screenHeight * 0.2, display: 'flex', alignItems: 'center' }}
          >
            <div
              style={{
                position: 'relative',
                width: '100%',
                height: cardHeight + 2 * BACK_CARD_OFFSET,
                alignSelf: 'flex-start',
                marginTop: 16,
              }}
            >
              <ZBCardSwiper
                key={view.swiperRound}
                ref={(c) => state.attachSwiper(c)}
                cardCount={chainHistory.length}
                cardBuilder={card}
                backCardOffset={BACK_CARD_OFFSET}
                onSwipe={(_, next) => state.onSwipe(next)}
              />
            </div>
          </div>
        )}
        {panel && <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{panel}</div>}
        <ZBLikeEffectComponent origin={likeOrigin} ref={(c) => state.attachLikeEffect(c)} />
      </div>
    </div>
  );
}

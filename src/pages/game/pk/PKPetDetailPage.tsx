/*
 * Draws one pet's full record as a bottom sheet and passes every tap to a state object that lives
 * as long as the mounted component. The state loads the record by the opener's hash; until it
 * arrives a loading view is drawn, and afterwards the owner's parts appear if the record says the
 * pet is the learner's. The state changes plain fields in place and then raises a counter in its
 * store, so the view subscribes to the store but reads the fields themselves. Other sheets, and
 * the closing of this one, are reached through callbacks handed to the state, which keeps it free
 * of components.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { PixelButtonComponent } from '../../../common/component/PixelButtonComponent';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZAutoSizeText } from '../../../common/component/ZAutoSizeText';
import { ZBConfirmPage } from '../../../common/component/ZBConfirmPage';
import { ZBDottedBorder } from '../../../common/component/ZBDottedBorder';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { useLoopedAnimation } from '../../../common/curves';
import { Motion } from '../../../common/Motion';
import { TimeUtils } from '../../../common/TimeUtils';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { CatBuyFishComponent, ChangeNicknamePage } from '../../lazyPages';
import { PKPetDetailAttributeComponent } from './components/PKPetDetailAttributeComponent';
import { HIDDEN, PKPetDetailPageState } from './PKPetDetailPageState';
import type { PKResultExpModel } from './model/PKResultExpModel';
import type { PetInfoModel } from './model/PetInfoModel';
import type { PetNatureInfo } from './model/PetNatureInfo';

/**
 * The props are not equally live: petInfo is taken by the state on the first render and a later
 * one is ignored, changeCallback is passed on again whenever it changes, and expResult is read on
 * each render. Showing another pet therefore needs a new mount.
 */
export interface PKPetDetailPageProps {
  /** The opener's pet; only its hash is read, and a new hide state is written back into it. */
  petInfo: PetInfoModel;
  /** What the duel just ended gave the pet; only the duel's result page has it. */
  expResult?: PKResultExpModel | null;
  /** Called with 1 after the pet was hidden or shown, renamed or released (not after a feed). */
  changeCallback: (code: number) => void;
}

/**
 * A number, unlike DARK below, so it has to go through cssColor before it can stand in a style.
 */
const SHEET_BG = 0xfffcfaed;
/** The sheet's height without the owner's part, and what the owner's part adds. */
export const SHEET_HEIGHT = 499;
/**
 * Has to keep up with the owner's box, which is styled 100 high with a margin of 16 above it. The
 * sheet's height is fixed, so a taller box first eats the flexible gap above the buttons and then
 * overflows.
 */
export const OWN_PET_EXTRA = 130;
const DARK = '#373737';

/** The colour of each element's badge. */
const NATURE_COLORS: Readonly<Record<string, string>> = { 水: '#1f7fb8', 火: '#c63146', 风: '#3f8a1f', 地: '#8f5a2c' };

/** The sheet's height for a pet: the owner's part only for the learner's own. */
export function sheetHeight(own: boolean, loaded: boolean): number {
  // Ownership counts only once the record is loaded. With a bottom pad of 20, a loaded pet of the
  // learner's gives 499 + 130 + 20 = 649, while the loading view and another learner's pet give
  // 519. The pad is added because both views also spend it as bottom padding, which leaves the
  // room for the content unchanged.
  return SHEET_HEIGHT + (loaded && own ? OWN_PET_EXTRA : 0) + Common.SCREEN_PAD_BOTTOM;
}

/** The nature badges: each element's name in a round badge over the left end of a pill with its strength. */
export function getNatures(natures: readonly PetNatureInfo[]): ReactNode {
  // Each cell is 80 wide, so two fit a row of the 160 wide column that holds them. The pill runs
  // from 12 to 72 and the badge from 0 to 25, covering the pill's first 13 pixels; the padding of
  // 14 starts the text just past the badge. The badge comes later in the markup so that it paints
  // over the pill. Names serve as keys and must not repeat within one pet; a name without a colour
  // of its own gets DARK.
  return (
    <div data-testid="pet-natures" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 4 }}>
      {natures.map((n) => (
        <div key={n.name} data-part="nature" style={{ width: 80, height: 25, position: 'relative', flex: 'none' }}>
          <div
            style={{
              position: 'absolute',
              left: 12,
              top: 2.5,
              width: 60,
              height: 20,
              boxSizing: 'border-box',
              borderRadius: 10,
              background: '#e8e2cc',
              display: 'flex',
              alignItems: 'center',
              paddingLeft: 14,
            }}
          >
            <ZText text={'   ' + n.value} style={{ color: DARK, fontSize: 10, fontFamily: 'fff', whiteSpace: 'pre' }} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 25,
              height: 25,
              borderRadius: 12.5,
              background: NATURE_COLORS[n.name] ?? DARK,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZText text={n.name} style={{ color: '#fff', fontSize: 14, fontWeight: 'bold', lineHeight: 1 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A white label on a pixel-art face, its own tap target. */
function SheetButton({
  text,
  color,
  tapColor,
  onTap,
  grow,
}: {
  text: string;
  color: number;
  tapColor: number;
  onTap: () => void;
  /**
   * Takes the width the fixed buttons leave, but at least 120. On a sheet 500 wide the row has
   * 470: beside two buttons of 100 and two gaps of 10 the growing one gets 250, and alone it gets
   * all 470.
   */
  grow?: boolean;
}) {
  // The grid display stretches the pixel face over the whole box, so the area that takes the tap
  // and the area that looks like a button stay the same.
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        width: grow ? undefined : 100,
        flex: grow ? 1 : 'none',
        minWidth: grow ? 120 : undefined,
        height: 60,
        display: 'grid',
        cursor: 'pointer',
      }}
    >
      <PixelButtonComponent
        color={color}
        tapColor={tapColor}
        pixelSize={5}
        child={<ZText text={text} style={{ color: '#fff', fontSize: 16, fontFamily: 'hxb' }} />}
      />
    </div>
  );
}

/** The band of light that crosses the total-growth pill: 3 s across, then 4 s of rest. */
function Shimmer() {
  const band = useRef<HTMLDivElement>(null);
  // The offsets are shares of the 7000 ms loop: 3 / 7 is reached after 3000 ms, and the equal last
  // two positions make the rest of 4000 ms. The band's image is 150 wide like the pill and does
  // not repeat, so at -150 and at 150 it lies wholly outside, and the jump back at the start of a
  // loop is not seen. A new pill width needs the positions and the background size changed with
  // it.
  useLoopedAnimation(
    band,
    [
      { backgroundPosition: '-150px 0', offset: 0 },
      { backgroundPosition: '150px 0', offset: 3 / 7 },
      { backgroundPosition: '150px 0', offset: 1 },
    ],
    { durationMs: 7000 },
    true,
  );
  // The resting position equals the first keyframe, so no light shows on the pill when the
  // animation is not running. The band is positioned and would paint over plain text; the label
  // after it is positioned too, which keeps it on top.
  return (
    <div
      ref={band}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 11,
        pointerEvents: 'none',
        backgroundImage: 'linear-gradient(100deg, transparent 35%, rgba(255, 255, 255, 0.45) 50%, transparent 65%)',
        backgroundSize: '150px 22px',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: '-150px 0',
      }}
    />
  );
}

/** The fish on the feed button, which shakes up and down for 300 ms every 6.3 s. */
function FeedFish() {
  const fish = useRef<HTMLSpanElement>(null);
  // The shaking part of a loop as a fraction, about 0.048, because keyframe offsets run from 0 to
  // 1. The 6300 here and the duration below must change together, or the shake no longer lasts 300
  // ms.
  const shake = 300 / 6300;
  // Up 3 pixels at 75 ms, down 3 at 225 ms, back in place at 300 ms; the two equal keyframes at
  // the end hold the fish still for the other 6000 ms.
  useLoopedAnimation(
    fish,
    [
      { transform: 'translateY(0)', offset: 0 },
      { transform: 'translateY(-3px)', offset: shake / 4 },
      { transform: 'translateY(3px)', offset: (shake * 3) / 4 },
      { transform: 'translateY(0)', offset: shake },
      { transform: 'translateY(0)', offset: 1 },
    ],
    { durationMs: 6300 },
    true,
  );
  // A transform has no effect on an inline box, hence the block display; the line height of 0
  // keeps text spacing from adding height around the picture.
  return (
    <span ref={fish} style={{ display: 'block', lineHeight: 0 }}>
      <TintedAssetImage src="assets/images/app/cat-fish-1.png" color={0xffffffff} width={18} />
    </span>
  );
}

/**
 * One pet in full, as a bottom sheet opened with a record that may hold only its hash: the
 * picture, natures, name, level, growth and experience, the four attributes and, for the
 * learner's own pet, the time together and the actions (feed, rename, hide or show, release).
 */
export function PKPetDetailPage({ petInfo, expResult, changeCallback }: PKPetDetailPageProps) {
  const sheet = useSheet();
  // The initializer form matters: the state is built for the mount and kept, whereas building it
  // in the render body would lose the loaded record at every redraw.
  const [state] = useState(
    () =>
      new PKPetDetailPageState(petInfo, changeCallback, {
        // The state passes the current nickname and a function that takes the typed text. That
        // function runs the state's own rename, so the server call and the redraw happen there and
        // not in the rename sheet.
        rename: (oldName, confirm) => void ChangeNicknamePage.show(oldName, confirm),
        confirmRelease: (title, confirmed) =>
          void ZBOverlay.showSheet(
            <ZBConfirmPage
              title={title}
              content=""
              callback={(result) => {
                // Releasing starts on result 1 alone; any other result leaves the pet as it is.
                // The state sends its server call only from inside `confirmed`, so this test is
                // what stands between a tap and a release that cannot be taken back.
                if (result === 1) confirmed();
              }}
            />,
          ),
        // Reached from the feed button when the server refuses for want of fish; the state has
        // already fetched the yard by then and does not call this without one.
        buyFish: (yard) => void CatBuyFishComponent.show(yard),
        // Used by the close button and after a successful release. The handle is the one from the
        // first render, since the initializer does not run again on later ones.
        close: () => sheet.close(),
      }),
  );
  // The returned value is not needed, the subscription is: every rebuild stores a new object,
  // which redraws this component. React cannot see the state's fields change, so without this line
  // the sheet would stay on its loading view after the record arrives.
  useStore(state.store);
  // An opener may pass a new function on each render. Handing over the latest one lets a server
  // reply that comes later reach the opener's current closure and not the one from the mount.
  useEffect(() => state.setChangeCallback(changeCallback), [state, changeCallback]);
  // Start and dispose may run more than once for the same state, as when React's strict mode
  // mounts effects twice in development. Start lifts the disposed mark again but loads only the
  // first time. Dispose just stops redraws; it cancels no request.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Shared by both views so that width, colour and corners stay put when the record arrives.
  // Border-box sizing is what lets each view add its own padding inside the height from
  // sheetHeight; the `as const` keeps the literal type that a style object requires.
  const frame = {
    width: 500,
    maxWidth: '100%',
    margin: '0 auto',
    boxSizing: 'border-box' as const,
    background: cssColor(SHEET_BG),
    borderRadius: '25px 25px 0 0',
  };

  // Feeding, renaming and hiding change this same object in place, so its identity does not tell
  // whether its contents changed. Do not memoize anything below on `d` alone.
  const d = state.detail;
  if (!d) {
    // Whose pet it is cannot be known yet, so the lower height is used; for the learner's own pet
    // the sheet grows by 130 once the record is there.
    return (
      <div
        data-testid="pet-detail"
        data-loading="true"
        style={{ ...frame, height: sheetHeight(false, false), paddingBottom: Common.SCREEN_PAD_BOTTOM }}
      >
        <ZBLoadingComponent color={0xff919191} subtitle="加载中" />
      </div>
    );
  }
  // Decides what is drawn, while the state checks ownership again in each owner's tap. That is why
  // the name can keep its click handler for another learner's pet: the tap arrives and
  // tapEditNickname returns at once.
  const own = state.isOwn;

  // In the order life, attack, defence, agility, which must match the list below because the two
  // are joined by index. Without a duel result all four are 0.
  const gains = [expResult?.hpPlus ?? 0, expResult?.atkPlus ?? 0, expResult?.defPlus ?? 0, expResult?.agilityPlus ?? 0];
  // The index joins three lists: these entries, the gains and the record's growthLabels, so
  // reordering one moves grades or gains to the wrong attribute. A missing label becomes an empty
  // grade. The finished elements are split by position, the first two on the upper row and the
  // rest on the lower.
  const attributes = [
    { name: '生命', icon: 'pet_heart', value: d.hpTotal },
    { name: '攻击', icon: 'pet_sword', value: d.atk },
    { name: '防御', icon: 'pet_shield', value: d.def },
    { name: '敏捷', icon: 'pet_shoe', value: d.agility },
  ].map((a, i) => (
    <PKPetDetailAttributeComponent
      key={a.name}
      attrIcon={a.icon}
      attrName={a.name}
      attrValue={a.value}
      attrGain={gains[i]!}
      attrGrade={d.growthLabels[i] ?? ''}
    />
  ));

  // One element for both branches below: inside Motion while a bounce runs, bare otherwise. Its
  // holder is only 108 high and shifts it up by 20, so the picture ends at 120, 12 below the
  // holder; the margin of 16 above the natures leaves 4 pixels between them.
  const picture = <div style={{ width: 140, height: 140 }}>{d.getCatImg(140, { height: 140 })}</div>;

  // The flexible empty block before the buttons takes up spare height and keeps them at the
  // bottom. In the owner's box the feed button is placed absolutely, so the two rows beside it
  // reserve 124 on the right to keep their text from running under it. The experience bar's width
  // is clamped to 0 to 100%, so a progress of 1.2 fills it and no more. Words learned together are
  // estimated at 30 a minute: 120 minutes give 3600. The hide button names what a tap will do, not
  // the present state.
  return (
    <div
      data-testid="pet-detail"
      data-own={own || undefined}
      style={{
        ...frame,
        height: sheetHeight(own, true),
        padding: `0 15px ${Common.SCREEN_PAD_BOTTOM + 12}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <img
        src="assets/images/app/triangle_line_v1.png"
        alt=""
        draggable={false}
        style={{ display: 'block', alignSelf: 'center', width: 240, height: 12, transform: 'rotate(180deg)', marginTop: 8 }}
      />
      <div data-part="head-row" style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <div style={{ width: 160, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ position: 'relative', width: 140, height: 108 }}>
            <div
              data-testid="pet-picture"
              role="button"
              aria-label="宠物"
              onClick={() => state.tapCatImg()}
              style={{ position: 'absolute', left: 0, top: -20, cursor: 'pointer' }}
            >
              {state.pressed ? (
                <Motion
                  replayKey={state.bounces}
                  effects={[{ kind: 'scale', from: 0.97, to: 1, durationMs: 1200, curve: 'elasticOut' }]}
                  onEnd={() => state.bounceEnded()}
                >
                  {picture}
                </Motion>
              ) : (
                picture
              )}
            </div>
          </div>
          <div style={{ marginTop: 16, width: '100%' }}>{getNatures(d.natures)}</div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div
            role={own ? 'button' : undefined}
            onClick={() => state.tapEditNickname()}
            style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, cursor: own ? 'pointer' : undefined }}
          >
            <div data-testid="pet-name" style={{ flex: '0 1 auto', minWidth: 0, height: 32 }}>
              <ZAutoSizeText
                text={d.nickname + ' '}
                maxLines={1}
                minFontSize={8}
                style={{ fontSize: 24, fontWeight: 'bold', color: '#333' }}
              />
            </div>
            {own && (
              <img
                data-part="edit-name"
                src="assets/images/app/edit.png"
                alt="改名"
                draggable={false}
                style={{ display: 'block', width: 20, flex: 'none' }}
              />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div
              data-testid="pet-level"
              style={{
                display: 'inline-flex',
                width: 90,
                height: 24,
                flex: 'none',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 12,
                background: DARK,
                color: '#fff',
              }}
            >
              <ZText text="等级: " style={{ fontSize: 13, whiteSpace: 'pre' }} />
              <ZText text={' ' + d.level} style={{ fontSize: 13, fontFamily: 'fff', whiteSpace: 'pre' }} />
            </div>
            <div
              data-testid="pet-growth"
              style={{
                width: 40,
                height: 40,
                flex: 'none',
                borderRadius: 20,
                background: DARK,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ZText text={d.growthLabel} style={{ color: '#ffc542', fontSize: 24, fontFamily: 'anton', lineHeight: 1 }} />
            </div>
            {d.isSuperior && (
              <span data-part="superior" style={{ padding: '2px 6px', borderRadius: 6, background: '#ffc542' }}>
                <ZText text="极品" style={{ color: '#5b3a1e', fontSize: 12, fontFamily: 'hxb' }} />
              </span>
            )}
          </div>
          <div
            data-testid="pet-exp-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={d.expProgress}
            style={{ width: 200, maxWidth: '100%', height: 16, borderRadius: 8, background: '#e3dcc4', overflow: 'hidden' }}
          >
            <div
              style={{ width: `${Math.min(1, Math.max(0, d.expProgress)) * 100}%`, height: '100%', borderRadius: 8, background: '#ed4961' }}
            />
          </div>
          <div data-testid="pet-exp" style={{ width: 200, maxWidth: '100%', display: 'flex', justifyContent: 'space-between' }}>
            <ZText text="经验值" style={{ color: '#767676', fontSize: 12 }} />
            <ZText
              text={`${d.expInLevel} / ${d.expLevelSpan}`}
              style={{ color: '#767676', fontSize: 12, fontFamily: 'fff', whiteSpace: 'pre' }}
            />
          </div>
        </div>
      </div>
      <div
        data-part="total-growth"
        style={{ position: 'relative', height: 22, marginTop: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 10, borderTop: '2px dotted #c8bfa0' }} />
        <div
          data-testid="pet-total-growth"
          style={{
            position: 'relative',
            width: 150,
            height: 22,
            borderRadius: 11,
            background: DARK,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Shimmer />
          <ZText
            text={`总成长: ${d.growthTotal.toFixed(2)} / ${d.perfectTotal.toFixed(2)}`}
            style={{ position: 'relative', color: '#fff', fontSize: 11, fontFamily: 'fff', whiteSpace: 'pre' }}
          />
        </div>
      </div>
      <div data-part="attributes" style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>{attributes.slice(0, 2)}</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>{attributes.slice(2)}</div>
      </div>
      {own && (
        <ZBDottedBorder
          color={0xffffffff}
          strokeWidth={2}
          dashPattern={[4, 3]}
          radius={12}
          testId="pet-companion"
          style={{
            height: 100,
            marginTop: 16,
            flex: 'none',
            background: '#c9803a',
            padding: '10px 12px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div data-testid="pet-intimacy" style={{ display: 'flex', alignItems: 'baseline', paddingRight: 124 }}>
            <ZText text="亲密度：" style={{ fontSize: 14, color: '#fff' }} />
            <ZText text={' ' + d.intimacy + ' %  '} style={{ fontSize: 14, color: '#fff', fontFamily: 'fff', whiteSpace: 'pre' }} />
          </div>
          <div data-testid="pet-accompany" style={{ display: 'flex', alignItems: 'baseline', paddingRight: 124 }}>
            <ZText text="陪伴时间：" style={{ fontSize: 14, color: '#fff' }} />
            <ZText text={String(d.accompanyMinutes)} style={{ fontSize: 14, color: '#fff', fontFamily: 'fff' }} />
            <ZText text=" 分钟" style={{ fontSize: 14, color: '#fff', whiteSpace: 'pre' }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div data-testid="pet-adopted" style={{ display: 'flex', alignItems: 'baseline', flex: 'none' }}>
              <ZText text="领养时间：" style={{ fontSize: 14, color: '#fff' }} />
              <ZText text={TimeUtils.getDateStr(d.adopttime)} style={{ fontSize: 14, color: '#fff', fontFamily: 'fff' }} />
            </div>
            <div data-testid="pet-words-together" style={{ flex: 1, minWidth: 0, height: 18 }}>
              <ZAutoSizeText
                text={'一起背了约 ' + ZBStringUtils.getSplitByComma(d.accompanyMinutes * 30) + '个单词'}
                maxLines={1}
                minFontSize={10}
                textAlign="right"
                style={{ fontSize: 12, color: '#fff' }}
              />
            </div>
          </div>
          <div
            role="button"
            onClick={() => void state.tapFeedButton()}
            style={{ position: 'absolute', top: 8, right: 10, width: 120, height: 50, display: 'grid', cursor: 'pointer' }}
          >
            <PixelButtonComponent
              color={0xff1f7fb8}
              tapColor={0xff4fb8d7}
              pixelSize={5}
              child={
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <FeedFish />
                  <ZText text=" 喂小鱼干" style={{ color: '#fff', fontSize: 14, fontFamily: 'hxb', whiteSpace: 'pre' }} />
                </div>
              }
            />
          </div>
        </ZBDottedBorder>
      )}
      <div style={{ flex: 1 }} />
      <div data-part="buttons" style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        {own && <SheetButton text="放生" color={0xffc63146} tapColor={0xffed4961} onTap={() => state.tapSetFreeButton()} />}
        {own && (
          <SheetButton
            text={d.ishide === HIDDEN ? '展示' : '隐藏'}
            color={0xff3f8a1f}
            tapColor={0xff5ea12e}
            onTap={() => void state.tapHideButton()}
          />
        )}
        <SheetButton text="关闭" color={0xff1f7fb8} tapColor={0xff4fb8d7} onTap={() => state.tapClose()} grow />
      </div>
    </div>
  );
}

/*
 * Draws the study card and opens what lies behind its buttons: a study session, the settings
 * sheet, the bank page, the data board and the menu for photo capture. The bank and the gain come
 * in as props; the figures, the percent and the strip are derived from them on every render, and
 * the card's own state is just a render counter. For a session and for the settings sheet, the
 * scene's callback runs before the new view opens. When one of those views calls back, `loadData`
 * renders the card again so that the figures are read afresh.
 */
import NumberFlow from '@number-flow/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppFonts } from '../../../common/AppFonts';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { FirstScreen } from '../../../common/FirstScreen';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { cssEasing, useReplayedAnimation, useReplayKey } from '../../../common/curves';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { WordbankModel } from '../../../model/WordbankModel';
import { ConfigService } from '../../../service/ConfigService';
import { ReciteService } from '../../../service/ReciteService';
import { Ocrpage, LearnWordsPage, WordBankPage } from '../../lazyPages';
import { ceilPercent } from './HomePageLearnProgressPainter';
import { HomePageStartToLearnConfigComponent } from './HomePageStartToLearnConfigComponent';
import { CARD_COLOR, HomePageStartToLearnProgressComponent } from './HomePageStartToLearnProgressComponent';
import { bankProgressRatio } from './homeProgress';

const APP = 'assets/images/app/';
/**
 * The same value as the strip's PROGRESS_BAR_COLOR, but a separate constant: changing one leaves
 * the other as it was. The buttons take it as a number, without `cssColor`.
 */
const GREEN = 0xffd6fe56;

export interface HomePageStartToLearnCardComponentProps {
  /** Opens the data board (the scene's `tapDownProgrocess`). */
  tapDownProgrocess: () => void;
  /** Closes the board and clears the gain before a session (the scene's `tapReciteButton`). */
  tapReciteButton: () => void;
  /** Clears the gain before the settings sheet (the scene's `tapConfigButton`). */
  tapConfigButton: () => void;
  /**
   * Null leaves out the title, the settings button, the figures and the strip, and the study
   * button then starts no session.
   */
  bank: WordbankModel | null;
  /** The gain since the previous load, as a fraction. */
  progressGain: number;
}

/** One of the card's three figures: an icon above its text, flashing when tapped. */
export function HomePageStartToLearnCardButtonComponent({ icon, text, tap }: { icon: string; text: string; tap: () => void }) {
  // Turns true at the first tap and stays true. It only keeps the flash from playing when the card
  // first appears.
  const [pressed, setPressed] = useState(false);
  const [replay, bump] = useReplayKey();
  const face = useRef<HTMLDivElement>(null);
  const iconBox = useRef<HTMLDivElement>(null);
  // Both animations get the same key, so the 600 ms flash and the 1200 ms icon bounce back start
  // together. Until the first tap the key is −1 and the keyframes are empty.
  const armed = pressed ? replay : -1;
  // The last colour equals the face's own background, so nothing jumps when the animation ends.
  useReplayedAnimation(
    face,
    pressed ? { backgroundColor: ['rgba(145,145,145,0.314)', cssColor(CARD_COLOR)] } : [],
    { durationMs: 600 },
    armed,
  );
  // The icon jumps to one and a half times its size and shrinks back to scale 1, its size at rest.
  useReplayedAnimation(iconBox, pressed ? { transform: ['scale(1.5)', 'scale(1)'] } : [], { durationMs: 1200 }, armed);
  const onTap = () => {
    Log.d('tap lean');
    setPressed(true);
    tap();
    bump();
  };
  return (
    <div
      ref={face}
      role="button"
      aria-label={text}
      data-testid="card-figure"
      onClick={onTap}
      style={{
        flex: 1,
        height: 50,
        borderRadius: 10,
        background: cssColor(CARD_COLOR),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <div ref={iconBox} style={{ lineHeight: 0 }}>
        <TintedAssetImage src={APP + icon} color={0xa0ffffff} width={16} />
      </div>
      <ZText text={text} style={{ color: cssColor(0xbeffffff), fontSize: 14, fontFamily: 'msyh' }} />
    </div>
  );
}

/** The title of the bank, with the grey highlight of a press. */
function BankTitle({ title, onTap }: { title: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const [replay, bump] = useReplayKey();
  const highlight = useRef<HTMLDivElement>(null);
  // The element's own opacity is 0, so the highlight is visible only while this fade from 1 to 0
  // runs.
  useReplayedAnimation(highlight, { opacity: [1, 0] }, { durationMs: 500 }, replay);
  // tapDown: the highlight shows and fades; its end clears the flag.
  const tapDown = () => {
    // The flag mounts the highlight and `bump` changes the replay key in the same update, so the
    // element exists by the time the fade is to start.
    setPressed(true);
    bump();
    // Matches the 500 ms of the fade; a shorter delay would remove the highlight while it is still
    // visible.
    setTimeout(() => setPressed(false), 500);
  };
  return (
    <div
      role="button"
      aria-label={title}
      data-testid="card-bank-title"
      onPointerDown={tapDown}
      onClick={onTap}
      style={{ position: 'relative', flex: 1, minWidth: 0, height: 50, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {pressed && (
        <div
          ref={highlight}
          style={{ position: 'absolute', inset: 0, borderRadius: 8, background: cssColor(0xff555555), opacity: 0, pointerEvents: 'none' }}
        />
      )}
      <div style={{ position: 'relative', padding: '0 8px', minWidth: 0 }}>
        <ZText text={title} maxLines={1} overflow="ellipsis" style={{ color: '#fff', fontSize: 20, fontFamily: 'hxb' }} />
      </div>
    </div>
  );
}

function Rule() {
  return <div style={{ width: 1, height: 24, background: cssColor(0xff555555), alignSelf: 'center' }} />;
}

/** The menu of "+": one entry, photo word capture, above the button. */
function PlusMenu({ x, y, height, close }: { x: number; y: number; height: number; close: () => void }) {
  // The entry hangs off the button's corner at x, y. For a button at 300, 700 the box spans 194 to
  // 354 across and 634 to 689 down, so its right edge ends 1 short of a 55-wide button's, and 11
  // remain free above the button.
  const box = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);
  const arrowGrow = useRef<HTMLDivElement>(null);
  // The box's transform origin is its bottom right corner, so it grows out of the "+" button
  // instead of from its own middle.
  useReplayedAnimation(box, { transform: ['translateY(3px) scale(0.1)', 'translateY(0) scale(1)'] }, { durationMs: 120 });
  // The arrow needs two nested elements: both movements animate `transform`, and on a single
  // element one would replace the other. The outer one drops and bounces, the inner one grows.
  useReplayedAnimation(arrow, { transform: ['translateY(-10px)', 'translateY(-3px)'] }, { durationMs: 820, curve: 'bounceOut' });
  useReplayedAnimation(arrowGrow, { transform: ['scale(0)', 'scale(1)'] }, { durationMs: 120 });
  const openOcr = () => {
    // Nothing else on this path takes the menu down, so without this call it would stay open after
    // the page is pushed.
    close();
    void Navigator.push(<Ocrpage />);
  };
  return (
    <div data-testid="plus-menu" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      <div
        data-testid="plus-menu-barrier"
        onPointerDown={close}
        style={{ position: 'absolute', inset: 0, background: cssColor(0x01ffffff) }}
      />
      <div
        ref={box}
        role="menuitem"
        onClick={openOcr}
        style={{
          position: 'absolute',
          left: x - 26 - 80,
          top: y - 66,
          width: 160,
          height: 55,
          borderRadius: 4,
          background: '#fff',
          transformOrigin: 'bottom right',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={APP + 'photo_camera.png'} alt="" width={22} draggable={false} />
        <ZText text=" 拍照抓词" style={{ color: '#222', fontSize: 16, fontFamily: 'msyh' }} />
      </div>
      <div ref={arrow} style={{ position: 'absolute', left: x + 19, top: y - 68 + height, pointerEvents: 'none' }}>
        <div ref={arrowGrow} style={{ lineHeight: 0 }}>
          <TintedAssetImage src={APP + 'arrow-down-grey.png'} color={0xffffffff} width={20} />
        </div>
      </div>
    </div>
  );
}

/**
 * The study card at the foot of the home room: the current bank with its figures and
 * progress strip, "点击背单词" to study it, "设置" for the card's settings sheet, and "+"
 * with the shortcut to photo word capture. Without a bank only the two buttons show.
 */
export function HomePageStartToLearnCardComponent(props: HomePageStartToLearnCardComponentProps) {
  const { bank, progressGain } = props;
  // The count itself is never read; setting it is only a way to render again.
  const [, setLoads] = useState(0);
  // The wrapper around the "+" button, measured at each tap to place the menu.
  const plusButton = useRef<HTMLDivElement>(null);
  // The card is the first screen: what the app defers until it has shown may start now.
  useEffect(() => FirstScreen.markShown(), []);

  // loadData, at the start of every build: the bank from the card and its words to review.
  const relearnCount = bank?.pie ? ReciteService.getRelearnCount(bank.pie) : 0;
  // React skips an update that leaves the state unchanged, so the number has to grow each time.
  // The updater form also keeps this right when a page calls it long after the render that created
  // it. The new render reads the relearn count and `learnTarget` again, even if the `bank` prop is
  // still the same object.
  const loadData = () => setLoads((n) => n + 1);

  // Shared by the three figures and the strip, so a tap on any of them opens the same board.
  const tapProgrocess = () => props.tapDownProgrocess();

  const tapReciteButton = () => {
    Log.d('tap recite button');
    Common.playSelectSound();
    // The sound has already played by now: without a bank the tap is heard but leads nowhere, and
    // neither the scene's callback nor the algorithm is touched.
    if (!bank) return;
    props.tapReciteButton();
    // For this run only: the stored choice comes back at the next start.
    ConfigService.reciteAlgo = 'normal';
    // Comes last, so the board is closed, the gain cleared and the algorithm set before the
    // session page is created.
    void Navigator.push(
      <LearnWordsPage
        source={LearnHistoryModel.fromWordbank(bank)}
        completeCallback={() => {
          loadData();
          Log.d('load data -------------- history card load data');
        }}
        nextCallback={() => undefined}
        isReview={false}
      />,
    );
  };

  const tapMore = () => {
    // Runs before the sheet opens, so the gain is already cleared when the sheet covers the card.
    props.tapConfigButton();
    Common.playSelectSound();
    // The sheet's element is built once, here: its bank and relearn count are those of the render
    // the tap came from, and later renders of the card do not change them.
    ZBOverlay.showSheet(<HomePageStartToLearnConfigComponent callback={loadData} bank={bank} relearnCount={relearnCount} />, {
      backgroundColor: cssColor(0xff373737),
    });
  };

  const tapCurrentWordBank = () => {
    Common.playSelectSound();
    void Navigator.push(
      <WordBankPage
        callback={() => {
          // This only renders the card again. A newly chosen bank reaches it through the `bank`
          // prop, which the parent has to supply.
          Log.d(' selecte  word bank');
          loadData();
        }}
      />,
    );
  };

  const tapPlusButton = () => {
    Common.lightImpact();
    const button = plusButton.current;
    // The ref is null when the button is not mounted; there is then no place to put the menu.
    if (!button) return;
    // The menu is positioned inside the overlay host, while `getBoundingClientRect` measures from
    // the window's corner. A button at 420, 700 in a host at 100, 20 therefore gets x = 320 and y
    // = 680.
    const host = button.ownerDocument.querySelector('.zb-overlay-host');
    const at = button.getBoundingClientRect();
    // With no host found, the window's own coordinates are used unchanged.
    const origin = host?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const x = at.left - origin.left;
    const y = at.top - origin.top;
    // The position is taken once, at the tap, so an open menu does not follow a later change of
    // layout. The button's height goes along because the arrow's place is reckoned from it.
    const id = ZBOverlay.addBanner((close) => <PlusMenu x={x} y={y} height={at.height} close={close} />);
    Log.d('plus menu ', id);
  };

  // Stays null without a bank, and React then renders nothing in its place.
  let upper: ReactNode = null;
  if (bank) {
    const summary = bank.learnTarget;
    // A fraction, not a percent: the strip and the number below each multiply it by 100.
    const ratio = bankProgressRatio(summary);
    // Rounded up, so a small start already shows: 0.001 gives 1 %, and 0.421 gives 43 %. The strip
    // gets the unrounded 42.1, so the number can run ahead of it by less than one percent.
    const percent = ceilPercent(ratio * 100);
    // The rows take 65 + 50 + 42 = 157, which leaves 15 of the 172 free under the strip. A change
    // to one row's height has to be made up for here.
    upper = (
      <div style={{ height: 172 }}>
        <div style={{ height: 65, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
          <BankTitle title={bank.title} onTap={tapCurrentWordBank} />
          <div
            role="button"
            aria-label="设置"
            onClick={tapMore}
            style={{
              width: 60,
              height: 50,
              borderRadius: 8,
              background: cssColor(CARD_COLOR),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <TintedAssetImage src={APP + 'menu-dots.png'} color={0xffc8c8c8} width={18} />
            <ZText text="设置" style={{ color: cssColor(0xffc8c8c8), fontSize: 12, fontFamily: 'msyh' }} />
          </div>
        </div>
        <div style={{ height: 50, display: 'flex', padding: '0 12px' }}>
          <HomePageStartToLearnCardButtonComponent
            icon="features.png"
            text={`${summary.recitedCount} / ${summary.wordCount}`}
            tap={tapProgrocess}
          />
          <Rule />
          <HomePageStartToLearnCardButtonComponent icon="stopwatch.png" text={`${summary.estimatedMinutes} 分钟`} tap={tapProgrocess} />
          <Rule />
          <HomePageStartToLearnCardButtonComponent icon="bullseye.png" text={`${summary.round} 轮`} tap={tapProgrocess} />
        </div>
        <div style={{ position: 'relative', height: 42, background: cssColor(CARD_COLOR), padding: '0 20px' }} onClick={tapProgrocess}>
          <HomePageStartToLearnProgressComponent progress={ratio * 100} progressAdded={progressGain} bank={bank} />
          <div
            data-testid="progress-percent"
            aria-label={`${percent} %`}
            style={{
              // In the strip's upper margin, above the right end of its band.
              position: 'absolute',
              top: -10,
              right: 26,
              display: 'flex',
              alignItems: 'baseline',
              color: cssColor(0xffc8c8c8),
              fontFamily: AppFonts.family('fff'),
              fontSize: 16,
              pointerEvents: 'none',
            }}
          >
            <NumberFlow
              value={percent}
              locales="en-US"
              format={{ maximumFractionDigits: 0, useGrouping: false }}
              transformTiming={{ duration: 1600, easing: cssEasing('elasticOut') }}
              spinTiming={{ duration: 1600, easing: cssEasing('elasticOut') }}
            />
            <span style={{ fontSize: 12 }}> %</span>
          </div>
        </div>
      </div>
    );
  }

  // The height is fixed at 260 with or without a bank, so the card keeps its size when one is
  // chosen. The growing spacer takes up whatever is left and holds the two buttons at the foot.
  return (
    <div
      data-testid="study-card"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100% - 24px)',
        maxWidth: 650,
        height: 260,
        margin: '0 12px 20px',
        paddingTop: 10,
        borderRadius: 15,
        background: cssColor(CARD_COLOR),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {upper}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: 6, padding: '0 12px 12px', height: 55 }}>
        <div style={{ flex: 1, height: 55 }}>
          <ZBButtonComponent
            bgColor={GREEN}
            tapColor={0xffc4ea4c}
            radius={15}
            elevateHeight={0}
            tapEndCallback={tapReciteButton}
            child={
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ZText text="点击背单词" style={{ color: '#000', fontSize: 18, fontFamily: 'hxb' }} />
                <ZText text="  + " style={{ color: '#000', fontSize: 14, whiteSpace: 'pre' }} />
                <img src={APP + 'coffee-bean.png'} alt="" width={18} draggable={false} />
              </div>
            }
          />
        </div>
        <div ref={plusButton} style={{ width: 55, height: 55 }}>
          <ZBButtonComponent
            bgColor={GREEN}
            tapColor={0xffc4ea4c}
            radius={15}
            elevateHeight={0}
            tapEndCallback={tapPlusButton}
            child={<ZText text="+" style={{ color: '#000', fontSize: 26, fontFamily: 'hxb' }} />}
          />
        </div>
      </div>
    </div>
  );
}

/*
 * Shows the session's award in front of a layered, animated backdrop and opens a sheet when it is
 * tapped. The kind that `AwardModel.kindOf` finds for the award's type picks the path: an animated
 * cat becomes a `CatModel` drawn by the cat component, while a plain cat and all other kinds share
 * the picture card. Both cat kinds lead to the adoption sheet, the rest to the item sheet. The
 * backdrop layers depend on their order in the markup and on delays tuned to one another, so
 * moving an element or changing one delay alters what covers what.
 */
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { SunEffectComponent } from '../../../common/component/SunEffectComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Motion, tilt, type Effect } from '../../../common/Motion';
import { h, sp } from '../../../common/ScreenUtil';
import { CatModel } from '../../../model/CatModel';
import { AwardModel } from '../../../model/AwardModel';
import { abs, CompleteColors, TEXT_SHADOW } from './completeLook';
import { LearnCompleteAdoptCatComponent } from './LearnCompleteAdoptCatComponent';
import { LearnCompleteCatComponent } from './LearnCompleteCatComponent';
import { isAvatar, LearnCompleteItemComponent } from './LearnCompleteItemComponent';

/** Opens the sheet of an avatar or item award. */
export function tapItem(award: AwardModel): void {
  Log.d(award.type, ' ', award.title);
  Common.playSelectDoubleSound();
  // Nothing is kept here for closing the sheet: the item component gets its own handle through
  // `useSheet` and closes itself.
  ZBOverlay.showSheet(<LearnCompleteItemComponent award={award} />, { backgroundColor: '#fff', isScrollControlled: true });
}

/** Opens the adoption sheet of a cat award; each tap asks again, and the server's answer decides. */
export function tapCatAward(award: AwardModel): void {
  Common.playSelectDoubleSound();
  // The wrapper paints its pale colour over the sheet's white background and clips its children,
  // so the adoption content cannot paint past the 15 px rounded top corners.
  ZBOverlay.showSheet(
    <div style={{ background: cssColor(CompleteColors.paleSheet), borderRadius: '15px 15px 0 0', overflow: 'hidden' }}>
      <LearnCompleteAdoptCatComponent award={award} />
    </div>,
    { backgroundColor: '#fff', isScrollControlled: true },
  );
}

/**
 * Shared by the picture card and the animated cat so that both arrive at the same moment, from 800
 * ms to 1800 ms. The elastic curve overshoots before it settles, so the award is briefly larger
 * than its box. Starting at 0.001 keeps the award practically invisible without a scale of exactly
 * zero, which has no inverse transform.
 */
const popIn: Effect = { kind: 'scale', from: 0.001, to: 1, delayMs: 800, durationMs: 1000, curve: 'elasticOut' };

/** The award card: its picture (white-framed for an avatar) over its title, " x " and the number. */
export function getAwardComponent(award: AwardModel) {
  // Affects the frame alone: an avatar gets a white background and a 3 px white border, other
  // awards a transparent one. The picture measures h(150) either way.
  const avatar = isAvatar(award);
  // The white tint outlasts the pop. With the quartic ease-in, at 1800 ms it has run (1800 /
  // 2100)^4 ≈ 0.54 of its way, so close to half of the white is left when the card reaches full
  // size, and the picture clears in the last 300 ms. The title has its own fade, from 1100 ms to
  // 1300 ms.
  return (
    <Motion
      testId="award-card"
      effects={[popIn, { kind: 'whiteTint', from: 1, to: 0, durationMs: 2100, curve: 'easeInQuart' }]}
      style={{ position: 'relative', width: h(250), height: h(250) }}
    >
      <div
        data-testid="award-frame"
        data-avatar={avatar}
        style={abs({
          left: '50%',
          bottom: h(110),
          transform: 'translateX(-50%)',
          borderRadius: 12,
          overflow: 'hidden',
          background: avatar ? '#fff' : 'transparent',
          border: avatar ? '3px solid #fff' : 'none',
          lineHeight: 0,
        })}
      >
        <div style={{ width: h(150), height: h(150), borderRadius: 7, overflow: 'hidden' }}>
          <ZBImage url={award.imgurl} width={h(150)} height={h(150)} fit="cover" />
        </div>
      </div>
      <Motion
        effects={[{ kind: 'fade', from: 0, to: 1, delayMs: 1100, durationMs: 200 }]}
        style={abs({ left: 0, right: 0, bottom: h(55), display: 'flex', justifyContent: 'center' })}
      >
        <div
          data-testid="award-title"
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            whiteSpace: 'pre',
            color: '#fff',
            fontWeight: 'bold',
            fontSize: sp(22, 'h'),
            textShadow: TEXT_SHADOW,
          }}
        >
          <ZText text={award.title} style={{ fontWeight: 'bold', fontSize: sp(22, 'h') }} />
          <ZText text=" x " style={{ fontWeight: 'bold', fontSize: sp(22, 'h') }} />
          <ZText text={String(award.num)} style={{ fontWeight: 'bold', fontSize: sp(22, 'h') }} />
        </div>
      </Motion>
    </Motion>
  );
}

/** The award's view and its tap: the animated cat, a cat card or an item card. */
export function getAward(award: AwardModel) {
  const kind = AwardModel.kindOf(award.type);
  if (kind === 'animatedCat') {
    // A new model is built on each call, yet a re-render does not restart the animation, because
    // the cat component loads its skeleton in an effect that runs on mount only. The nickname
    // follows later renders, but the coat comes from the type seen at mount, so showing a
    // different cat needs a remount.
    const cat = new CatModel().setDataFromAward(award);
    return (
      <div role="button" aria-label={award.title} onClick={() => tapCatAward(award)} style={{ cursor: 'pointer' }}>
        <Motion effects={[popIn]} style={{ width: h(250), height: h(250) }}>
          <LearnCompleteCatComponent cat={cat} />
        </Motion>
      </div>
    );
  }
  // Animated cats have already returned above, so `'cat'` here means a cat drawn as a plain
  // picture card. Avatars and any other kind fall through to the item sheet, which tells them
  // apart itself.
  const tap = kind === 'cat' ? () => tapCatAward(award) : () => tapItem(award);
  return (
    <div role="button" aria-label={award.title} onClick={tap} style={{ cursor: 'pointer' }}>
      {getAwardComponent(award)}
    </div>
  );
}

/** The award in its shrine: turning squares, a glow and two sun-ray effects behind it. */
export function LearnCompleteGetAwardComponent({ award }: { award: AwardModel }) {
  // Side of the shrine, its two tilted squares and the centring boxes. The award's own box is
  // h(250), larger than this, so it spills over evenly, about h(20) on each side.
  const size = h(210);
  const pale = cssColor(CompleteColors.paleSquare);
  // Centres a layer by flex layout instead of a transform, leaving the transform free for the
  // layer's scale effect. The glow and both ray layers use a top of h(20) and the award h(45), so
  // the award's centre lies h(25) below theirs.
  const centredBox = (top: number) =>
    abs({ left: h(5), top, width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' });
  // The first square finishes its flight at 1280 ms, and the second grows over the same place from
  // 700 ms to 1100 ms. The ray layers finish scaling at 1130 ms and 430 ms, but they and the glow
  // start to fade in only at 1700 ms, so the rays appear at full size. Delaying the scales past
  // that point would make their growth visible. The upward shift is a transform, so it does not
  // move neighbouring layout.
  return (
    <div
      data-testid="learn-complete-award"
      data-part="complete-award"
      style={{ position: 'relative', width: size, height: size, transform: `translateY(${-h(10)}px)` }}
    >
      <Motion
        effects={[
          { kind: 'scale', from: [9, 1], to: [1, 1], origin: [1, 0.5], durationMs: 900 },
          { kind: 'move', from: [-322, 500], delayMs: 580, durationMs: 700, curve: 'easeOutQuint' },
        ]}
        transform={tilt(-60)}
        style={abs({ left: h(3), top: 0, width: size, height: size, background: pale })}
      />
      <Motion
        effects={[{ kind: 'scale', from: 0, to: 0.9, delayMs: 700, durationMs: 400, curve: 'easeOutQuad' }]}
        transform={tilt(-60)}
        style={abs({ left: h(3), top: 0, width: size, height: size, background: pale, opacity: 0.9 })}
      />
      <div style={centredBox(h(20))}>
        <Motion
          effects={[
            { kind: 'fade', from: 0, to: 1, delayMs: 1700, durationMs: 500 },
            { kind: 'scale', from: 0.8, to: 0.9, durationMs: 2830, repeat: 'reverse' },
          ]}
          style={{ width: h(160), height: h(160), borderRadius: '50%', boxShadow: '0 0 40px #fff, 0 0 40px #fff' }}
        />
      </div>
      <div style={centredBox(h(20))}>
        <Motion
          effects={[
            { kind: 'scale', from: 0, to: 0.8, delayMs: 700, durationMs: 430 },
            { kind: 'fade', from: 0, to: 1, delayMs: 1700, durationMs: 800 },
          ]}
          style={{ width: h(160), height: h(160) }}
        >
          <SunEffectComponent time={200} />
        </Motion>
      </div>
      <div style={centredBox(h(20))}>
        <Motion
          effects={[
            { kind: 'scale', from: 0, to: 0.8, durationMs: 430 },
            { kind: 'fade', from: 0, to: 0.5, delayMs: 1700, durationMs: 800 },
          ]}
          style={{ width: h(160), height: h(160) }}
        >
          <SunEffectComponent time={300} />
        </Motion>
      </div>
      <div style={centredBox(h(45))}>{getAward(award)}</div>
    </div>
  );
}

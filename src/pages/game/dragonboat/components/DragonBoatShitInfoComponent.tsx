/*
 * Draws a panel that tells where the race's poop is collected and leads into the current user's
 * courtyard. The picture and the button share one module-level tap handler, which plays a sound
 * and opens the courtyard page. The panel holds no state and takes no props.
 */
import { Common } from '../../../../common/Common';
import { openPage } from '../../../../common/openPage';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';
import { UserService } from '../../../../service/UserService';
import { CourtyardHomePage } from '../../../lazyPages';

/** The learner's own courtyard, over this sheet, which stays open under it. */
function tapCatYard(): void {
  Common.playSelectSound();
  // The pin is read at the tap, so the page opens for whoever is the current user then. The result
  // is not awaited, as nothing here depends on it.
  void openPage(<CourtyardHomePage ownerPin={UserService.getCurrentPin()} />, true);
}

/** Where poop for the race comes from: the courtyards, with the way into the learner's own. */
export function DragonBoatShitInfoComponent() {
  // The panel is 600 px wide at most and shrinks with a narrower parent. Its bottom padding adds
  // the screen's own pad, which keeps the button above that area. The picture is 160 px wide,
  // shifted 30 px left in a clipped 100 px box, so its strip from 30 to 130 px shows.
  return (
    <div
      data-testid="dragon-shit-info"
      style={{
        width: 600,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#2f6fc0',
        borderRadius: '25px 25px 0 0',
        paddingTop: 30,
        paddingBottom: Common.SCREEN_PAD_BOTTOM + 15,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px', gap: 15 }}>
        <div
          data-testid="shit-info-yard-picture"
          onClick={tapCatYard}
          style={{ width: 100, height: 70, borderRadius: 10, overflow: 'hidden', flex: 'none', cursor: 'pointer' }}
        >
          <img src="assets/images/app/cat-home-2.jpg" alt="" width={160} style={{ display: 'block', marginLeft: -30 }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          <ZText text="猫屎可在自家猫院中收集" style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />
          <ZText text="( 也可在小伙伴猫院中收集 )" style={{ fontSize: 12, color: '#fff' }} />
        </div>
      </div>
      <div
        data-testid="shit-info-yard-button"
        onClick={tapCatYard}
        style={{ margin: '25px 15px 0', width: 350, maxWidth: 'calc(100% - 30px)', height: 55, cursor: 'pointer' }}
      >
        <PixelButtonComponent
          color={0xffffffff}
          tapColor={0xffebebeb}
          pixelSize={5}
          child={
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 55 }}>
              <ZText text="点击进入猫院 " style={{ fontFamily: 'hxb', fontSize: 16, color: '#000' }} />
              <TintedAssetImage src="assets/images/app/cat-claw-1.png" color={0xffc7c7cc} width={30} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/*
 * Sells one boat from a sheet. The item passed in supplies the picture, title and price on show,
 * and the same item goes to GameDragonBoatDao.buyBoat when the button is tapped. The outcome comes
 * back as a toast: a refusal leaves the sheet open, while a success closes it and then tells the
 * opener through boughtCallback. No purchase state is kept here, so refreshing a balance or a list
 * of boats is up to that callback.
 */
import { Common } from '../../../../common/Common';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import { reasonToShow } from '../../../../common/ServerRefusal';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { GameItemModel } from '../../../../model/GameItemModel';
import { GameDragonBoatService } from '../../../../service/GameDragonBoatService';

export interface DragonBoatBuyComponentProps {
  item: GameItemModel;
  /** Told after a purchase went through. */
  boughtCallback: () => void;
}

/** The purchase sheet of one boat: the picture rising over a white sheet with its title, price and the buy button. */
export function DragonBoatBuyComponent({ item, boughtCallback }: DragonBoatBuyComponentProps) {
  // The handle of the sheet this component is shown in; it is used only after a successful
  // purchase.
  const sheet = useSheet();
  const tapBuy = async () => {
    // Only the request sits inside the try, so an error thrown later by the toast, the close or
    // the callback is not reported as a refused purchase.
    try {
      await GameDragonBoatDao.buyBoat(item);
    } catch (e) {
      ZBToastUtils.showMessage(reasonToShow(e));
      // Leaving here skips both the close and the callback: the learner can read the reason and
      // tap again, and the opener never hears of a purchase that failed.
      return;
    }
    ZBToastUtils.showMessage('购买成功!');
    // The close comes before the callback, so the opener reacts after this sheet has been told to
    // go.
    sheet.close();
    boughtCallback();
  };
  return (
    <div data-testid="dragon-boat-buy" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Motion
        effects={[
          { kind: 'move', from: [0, 310], to: [0, 0], durationMs: 1200, curve: 'easeOutQuint' },
          { kind: 'fade', from: 0, to: 1, delayMs: 122, durationMs: 200 },
        ]}
        style={{ opacity: 0, marginBottom: 10 }}
      >
        {GameDragonBoatService.getBoatImageFromItem(item)}
      </Motion>
      <div
        style={{
          width: 500,
          maxWidth: '100%',
          height: 260,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: '20px 20px 0 0',
          padding: 20,
          marginBottom: Common.SCREEN_PAD_BOTTOM,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <ZText text={item.title} style={{ fontFamily: 'hxb', fontSize: 20, color: '#373737' }} />
        <div data-testid="buy-price" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <ZText text={` ${item.beannum}`} style={{ fontFamily: 'anton', fontSize: 22, color: '#373737', whiteSpace: 'pre' }} />
          <img src="assets/images/app/coffee-bean-white.png" alt="" draggable={false} style={{ display: 'block', width: 20 }} />
          <ZText text="Tovra豆" style={{ fontSize: 13, color: '#7e7e7e' }} />
        </div>
        <div style={{ flex: 1 }} />
        <div
          role="button"
          data-testid="buy-button"
          onClick={() => void tapBuy()}
          style={{ width: 360, maxWidth: '100%', height: 60, display: 'grid', cursor: 'pointer' }}
        >
          <PixelButtonComponent
            color={0xff77ca3e}
            tapColor={0xff8ed75c}
            pixelSize={5}
            child={<ZText text="购买" style={{ fontFamily: 'hxb', fontSize: 18, color: '#fff' }} />}
          />
        </div>
      </div>
    </div>
  );
}

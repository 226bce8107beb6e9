import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZAutoSizeText } from '../../../../common/component/ZAutoSizeText';
import { ZBImage } from '../../../../common/component/ZBImage';
import { ZBMyBeanLeftComponent, ZBMyBeanLeftComponentState } from '../../../../common/component/ZBMyBeanLeftComponent';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { UserDao } from '../../../../dao/UserDao';
import type { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { CourtyardDao } from '../dao/CourtyardDao';
import { CourtyardPixelButton } from './courtyardButtons';

const BEAN = 'assets/images/app/coffee-bean-white-1.png';

/** The purchase sheet's state: one purchase at a time, and the balance label it reloads after one. */
export class CourtyardItemDetailComponentState {
  isBusy = false;
  readonly beanLeftKey = new ZBMyBeanLeftComponentState();

  constructor(readonly itemInfo: CourtyardItemModel) {}

  /**
   * Buys one piece. Success tells so on the top banner and reloads the balance; any failure
   * shows its text there (a refusal's text is the server's message) and changes nothing. The
   * sheet stays open either way.
   */
  async tapBuy(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await CourtyardDao.buyItem(this.itemInfo.type);
      ZBToastUtils.showMessageOnTop('购买 ' + this.itemInfo.title + ' 成功');
      // The record fetched a moment ago for the label still holds the balance before the purchase:
      // the next fetch asks the server again.
      UserDao.cachedUserTime = 0;
      void this.beanLeftKey.loadData();
      Common.playScoreSound();
    } catch (e) {
      Log.d('buy item error: ', String(e));
      ZBToastUtils.showMessageOnTop(e instanceof Error ? e.message : String(e));
    } finally {
      this.isBusy = false;
    }
  }
}

/** The purchase sheet of one shop item: its picture, title and price, the buyer's balance above it, and "点击兑换". */
export function CourtyardItemDetailComponent({ itemInfo }: { itemInfo: CourtyardItemModel }) {
  const [state] = useState(() => new CourtyardItemDetailComponentState(itemInfo));
  return (
    <div data-testid="courtyard-item-detail" style={{ width: 'min(500px, 100%)', margin: '0 auto' }}>
      {/* The balance stands just above the sheet's top edge, over the dimmed page. */}
      <div style={{ height: 30, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 10 }}>
        <ZBMyBeanLeftComponent state={state.beanLeftKey} />
      </div>
      <div
        style={{
          height: 400,
          boxSizing: 'border-box',
          paddingBottom: Common.SCREEN_PAD_BOTTOM,
          background: '#1d2b3a',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: 120, display: 'flex', justifyContent: 'center' }}>
          <ZBImage url={itemInfo.imgurl} fit="contain" height={120} />
        </div>
        <div style={{ width: '80%', textAlign: 'center' }}>
          <ZAutoSizeText
            text={itemInfo.title}
            maxLines={1}
            minFontSize={10}
            maxFontSize={26}
            textAlign="center"
            style={{ color: '#ffffff', fontSize: 26, fontFamily: 'hxb' }}
          />
        </div>
        <div data-testid="courtyard-item-price" style={{ display: 'flex', alignItems: 'center' }}>
          <ZText text="Tovra豆 " style={{ color: '#ffffff', fontSize: 10 }} />
          <img src={BEAN} width={14} alt="" draggable={false} />
          <ZText text={' ' + itemInfo.beannum} style={{ color: '#ffffff', fontSize: 10 }} />
        </div>
        <div style={{ height: 40 }} />
        <CourtyardPixelButton width={200} label="点击兑换" testId="courtyard-buy" onTap={() => void state.tapBuy()} />
      </div>
    </div>
  );
}

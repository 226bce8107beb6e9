import { useRef } from 'react';
import { Common } from '../../common/Common';
import { ZBDottedBorder } from '../../common/component/ZBDottedBorder';
import { ZBOverlay, type SheetHandle } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { GameCatDao } from '../../dao/GameCatDao';
import { ConsumeBeansPage } from '../lazyPages';

export interface PayAddCatComponentProps {
  /** Called after each purchase, whatever its outcome: the list asks for the next slot and its price. */
  doneCallback: () => void;
  /** The slot's bean price. */
  price: number;
  /** The slot's number. */
  slot: number;
}

const GREEN = 0xff77ca3e;

/** The next cat slot to buy: a tap asks to confirm the beans, and a confirmation buys it. */
export function PayAddCatComponent({ doneCallback, price, slot }: PayAddCatComponentProps) {
  const buying = useRef(false);
  const tap = () => {
    Common.playSelectDoubleSound();
    let sheet: SheetHandle | null = null;
    // The bean sheet stays open after a refusal (its message was shown) and closes after a purchase.
    const confirm = async (result: number) => {
      if (result !== 1 || buying.current) return;
      buying.current = true;
      let bought = false;
      try {
        bought = await GameCatDao.upgradeMaxCat();
      } catch (e) {
        Log.d('upgrade max cat error: ', String(e));
      }
      buying.current = false;
      doneCallback();
      if (!bought) return;
      ZBToastUtils.showMessage(`已成功拓展 ${slot} 猫位啦`);
      Common.playScoreSound();
      sheet?.close();
    };
    sheet = ZBOverlay.showSheet(
      <div style={{ width: 500, maxWidth: '100%', margin: '0 auto' }}>
        <ConsumeBeansPage cost={price} content={`拓展第 ${slot} 猫位`} callback={(result) => void confirm(result)} />
      </div>,
      { backgroundColor: '#fff' },
    );
  };
  return (
    <div role="button" data-testid="pay-add-cat" onClick={tap} style={{ width: 110, height: 78, cursor: 'pointer' }}>
      <ZBDottedBorder
        color={GREEN}
        strokeWidth={2}
        dashPattern={[6, 3]}
        radius={12}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <ZText text="+" style={{ color: '#3f8a1f', fontSize: 26, fontFamily: 'anton', lineHeight: 1 }} />
        <ZText text="点击增加猫位" style={{ color: '#3f8a1f', fontSize: 12 }} />
      </ZBDottedBorder>
    </div>
  );
}

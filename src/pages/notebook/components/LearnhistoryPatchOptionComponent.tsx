import { useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { openPage } from '../../../common/openPage';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ReciteService } from '../../../service/ReciteService';
import { UserService } from '../../../service/UserService';
import { InsufficientQuotaPage, LoginPge } from '../../lazyPages';

const CODE_OK = 200;
const CODE_NOT_LOGGED_IN = 300;
const CODE_NO_BEANS = 400;
const INK = 0xff373737;

export interface LearnhistoryPatchOptionComponentProps {
  /** The day to make up, at local midnight. */
  day: Date;
  /** Called with 1 once the day is made up. */
  callback: (result: number) => void;
}

/**
 * The make-up of a missed day: 9 beans for 12 answers on it. The price and the words are the
 * sheet's own texts; the server charges and answers the new balance.
 */
export function LearnhistoryPatchOptionComponent({ day, callback }: LearnhistoryPatchOptionComponentProps) {
  const sheet = useSheet();
  const busy = useRef(false);
  // The balance as the sheet opened; it is not refreshed while the sheet is open.
  const [beans] = useState(() => UserService.userInfoModel.beannum);

  const tap = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    let code: number;
    try {
      code = await ReciteService.packingHistory(day);
    } catch (e) {
      // No answer: the button stays inert until the sheet is opened again.
      Log.d('packingHistory error: ', e instanceof Error ? e.message : String(e));
      return;
    }
    if (code === CODE_OK) {
      sheet.close();
      callback(1);
    } else if (code === CODE_NO_BEANS) {
      ZBOverlay.showSheet(<InsufficientQuotaPage message="Tovra豆不足" />);
      busy.current = false;
    } else if (code === CODE_NOT_LOGGED_IN) {
      void openPage(<LoginPge onLoginResult={() => undefined} />, sheet.inSheet);
      busy.current = false;
    }
  };

  const white = { color: '#fff', fontSize: 20, fontFamily: 'msyh' };
  return (
    <div
      data-testid="learn-history-patch-option"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: Common.color(INK),
        borderRadius: '28px 28px 0 0',
        padding: `24px 20px ${16 + Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ZText text="消耗 9 个Tovra豆" style={white} />
      <div style={{ height: 6 }} />
      <ZText text="补齐当天 12 个单词" style={white} />
      <div style={{ height: 10 }} />
      <div data-part="beans" style={{ display: 'flex', alignItems: 'baseline' }}>
        <ZText text={`目前有 ${beans} 个Tovra豆`} style={{ color: '#919191', fontSize: 12, fontFamily: 'msyh', whiteSpace: 'pre' }} />
      </div>
      <div style={{ flex: 1 }} />
      <div data-part="confirm" style={{ width: 280, maxWidth: '100%', height: 50, flexShrink: 0 }}>
        <ZBButtonComponent
          bgColor={0xffd6fe56}
          tapColor={0xffd6fe56}
          shadowColor={0xffd6fe56}
          radius={15}
          elevateHeight={0}
          borderWidth={0}
          tapEndCallback={() => void tap()}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <TintedAssetImage src="assets/images/app/coffee-bean-v2.png" color={INK} width={20} height={20} />
              <ZText
                text="-9  确定"
                style={{ color: Common.color(INK), fontSize: 16, fontWeight: 700, fontFamily: 'msyh', whiteSpace: 'pre' }}
              />
            </div>
          }
        />
      </div>
    </div>
  );
}

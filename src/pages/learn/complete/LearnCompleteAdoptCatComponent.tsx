import { useRef } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { GameCatDao } from '../../../dao/GameCatDao';
import type { AwardModel } from '../../../model/AwardModel';

/**
 * Asks the server for the award cat: on success a toast names it and `close` runs; on any
 * failure the failure's text is toasted (the server's message word for word) and nothing closes.
 */
export async function tapAdopt(award: AwardModel, close: () => void): Promise<void> {
  Log.d('tap adopt!!!!!');
  try {
    await GameCatDao.adoptCatFromRecite(award);
  } catch (e) {
    ZBToastUtils.showMessage(e instanceof Error ? e.message : String(e));
    return;
  }
  ZBToastUtils.showMessage('成功收养 ' + award.title + ' ～');
  close();
}

/** The adoption sheet: the award's picture, name and description, and the button that adopts it. */
export function LearnCompleteAdoptCatComponent({ award }: { award: AwardModel }) {
  const sheet = useSheet();
  // One request at a time: a second tap while the first is asked is not another adoption.
  const asking = useRef(false);
  const adopt = () => {
    if (asking.current) return;
    asking.current = true;
    void tapAdopt(award, sheet.close).finally(() => {
      asking.current = false;
    });
  };
  return (
    <div
      data-testid="adopt-cat-sheet"
      style={{ position: 'relative', background: '#fff', borderRadius: 10, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ZBImage url={award.imgurl} width={260} height={120} fit="contain" />
      </div>
      <div style={{ padding: '10px 30px 0' }}>
        <ZText text={award.title} style={{ fontWeight: 'bold', fontSize: 20 }} />
        <div style={{ height: 18 }} />
        <ZText text={award.description} style={{ color: cssColor(0xff919191), fontSize: 16 }} />
      </div>
      <div style={{ height: 15 }} />
      <div style={{ margin: '10px 20px 0', height: 60 }}>
        <ZBButtonComponent
          elevateHeight={8}
          borderWidth={2}
          radius={25}
          tapEndCallback={adopt}
          child={
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 52 }}>
              <ZText text="点击收猫  " style={{ fontFamily: 'hxb', fontSize: 18, whiteSpace: 'pre' }} />
              <TintedAssetImage src="assets/images/app/cat-claw-1.png" color={0xff919191} width={30} />
            </div>
          }
        />
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        aria-label="关闭"
        onClick={sheet.close}
        style={{ position: 'absolute', top: 10, right: 10, border: 0, padding: 0, background: 'none' }}
      >
        <img src="assets/images/app/close-2.png" alt="" style={{ width: 30, display: 'block' }} />
      </button>
    </div>
  );
}

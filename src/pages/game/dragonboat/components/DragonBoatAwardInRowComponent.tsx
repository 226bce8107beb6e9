import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../../common/Common';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZBImage } from '../../../../common/component/ZBImage';
import { ZText } from '../../../../common/component/ZText';
import { reasonToShow } from '../../../../common/ServerRefusal';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { GameAwardModel } from '../../../../model/GameAwardModel';

const BEANS = 1;

/** What a prize is called: beans by their number, another prize by its title, one the app does not know by a hint to update. */
export function awardLabel(award: GameAwardModel): string {
  const label = award.type === BEANS ? award.num + ' 个Tovra豆' : award.title;
  return ZBStringUtils.isEmpty(label) ? '未知奖品 - 需要升级客户端' : label;
}

/** Marks the prize taken in the record it belongs to, which the record's page shows again when reopened. */
function markTaken(award: GameAwardModel): void {
  award.isTaken = true;
}

/** One prize of a finished season's record, with its claim button until it is taken. */
export function DragonBoatAwardInRowComponent({ award }: { award: GameAwardModel }) {
  // Set while a claim is under way and for good once the prize is taken, so taps then do nothing.
  const busy = useRef(award.isTaken);
  const live = useRef(true);
  const [taken, setTaken] = useState(award.isTaken);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const tapAward = async () => {
    if (busy.current) return;
    busy.current = true;
    Common.playSelectSound();
    try {
      await GameDragonBoatDao.getAward(award.recordHash, award.hash);
    } catch (e) {
      busy.current = false;
      ZBToastUtils.showMessage(reasonToShow(e));
      return;
    }
    markTaken(award);
    ZBToastUtils.showMessage('已成功领取 ' + award.title);
    if (live.current) setTaken(true);
  };

  return (
    <div
      role="button"
      data-testid="award-row"
      data-hash={award.hash}
      onClick={() => void tapAward()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', cursor: 'pointer' }}
    >
      <div style={{ width: 50, flexShrink: 0 }}>
        {ZBStringUtils.isEmpty(award.imgurl) ? (
          <div data-part="award-blank" style={{ width: 50, height: 50, background: '#fff' }} />
        ) : (
          <ZBImage url={award.imgurl} width={50} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="award-label">
          <ZText text={awardLabel(award)} maxLines={1} overflow="ellipsis" style={{ fontFamily: 'hxb', fontSize: 16, color: '#fff' }} />
        </span>
      </div>
      <div
        data-testid="award-state"
        style={{ width: 110, height: 40, flexShrink: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {taken ? (
          <ZText text="已领取" style={{ fontFamily: 'hxb', fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }} />
        ) : (
          <div style={{ width: 110, height: 40 }}>
            <PixelButtonComponent
              color={0xffffffff}
              tapColor={0xffebebeb}
              child={
                <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
                  <ZText text="领取奖励" style={{ fontFamily: 'hxb', fontSize: 14, color: '#000' }} />
                </div>
              }
            />
          </div>
        )}
      </div>
    </div>
  );
}

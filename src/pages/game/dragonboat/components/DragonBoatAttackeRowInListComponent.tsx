import { cssColor, type ColorValue } from '../../../../common/ColorValue';
import { ZBUserHeadImgComponent } from '../../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../../common/component/ZText';
import { TimeUtils } from '../../../../common/TimeUtils';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import { UserService } from '../../../../service/UserService';
import { DragonBoatProvinceCardComponent } from './DragonBoatProvinceCardComponent';

export interface DragonBoatAttackeRowInListComponentProps {
  attack: DragonBoatAttackedInfoModel;
  /** The colour of every text of the row and of the head picture's border. */
  textColor: ColorValue;
}

/** The attacker's name as a row shows it: "我" for the learner's own throw. */
export function attackerName(attack: DragonBoatAttackedInfoModel): string {
  const me = UserService.getCurrentPin();
  return me !== '' && attack.pin === me ? '我' : attack.nickname;
}

/** One attack on the crew: who threw, from which region, how long ago, and the points the crew lost. */
export function DragonBoatAttackeRowInListComponent({ attack, textColor }: DragonBoatAttackeRowInListComponentProps) {
  const color = cssColor(textColor);
  const small = { fontSize: 10, fontFamily: 'msyh', color, lineHeight: '14px' } as const;
  return (
    <div data-testid="attack-row" data-pin={attack.pin} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div style={{ width: 24, height: 24, boxSizing: 'border-box', border: `1px solid ${color}`, flexShrink: 0, overflow: 'hidden' }}>
        <ZBUserHeadImgComponent url={attack.headimgurl} size={22} radius={0} animate={false} />
      </div>
      <div style={{ width: 6, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span data-testid="attack-name" style={{ minWidth: 0, flexShrink: 1, overflow: 'hidden' }}>
            <ZText text={attackerName(attack)} maxLines={1} overflow="ellipsis" style={small} />
          </span>
          {/* The tag is drawn for the race's dark rows: on these light cards it sits on a dark chip. */}
          <span style={{ display: 'inline-flex', flexShrink: 0, background: '#5e5e5e', borderRadius: 2 }}>
            <DragonBoatProvinceCardComponent province={attack.provincestr} />
          </span>
        </div>
        <span data-testid="attack-time" style={{ minWidth: 0, overflow: 'hidden' }}>
          <ZText text={TimeUtils.getTimeForUserEasyRead(attack.time)} maxLines={1} overflow="clip" style={small} />
        </span>
      </div>
      <span data-testid="attack-score" style={{ flexShrink: 0 }}>
        <ZText text={' 减少 ' + '( ' + attack.reduceScore + ' )'} style={{ ...small, whiteSpace: 'pre' }} />
      </span>
    </div>
  );
}

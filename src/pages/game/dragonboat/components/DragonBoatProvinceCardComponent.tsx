import { ZText } from '../../../../common/component/ZText';
import { ZBStringUtils } from '../../../../common/ZBStringUtils';

/** The region the server gives learners it cannot place; such a region gets no tag. */
const UNKNOWN_REGION = '未知';

/** A learner's region as a small tag: "地球" without a region, nothing for an unknown one. */
export function DragonBoatProvinceCardComponent({ province }: { province: string | null | undefined }) {
  if (province === UNKNOWN_REGION) return <span data-testid="province-card" data-empty="true" />;
  const text = ZBStringUtils.isEmpty(province) ? '地球' : (province as string);
  return (
    <span
      data-testid="province-card"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 16,
        padding: '0 4px',
        flexShrink: 0,
        boxSizing: 'border-box',
        background: 'rgba(255, 255, 255, 0.235)',
        whiteSpace: 'nowrap',
      }}
    >
      <ZText text={text} style={{ fontSize: 10, lineHeight: '16px', color: '#fff' }} />
    </span>
  );
}

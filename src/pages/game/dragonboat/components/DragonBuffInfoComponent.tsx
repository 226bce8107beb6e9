/*
 * Draws a tappable card that sums up a crew's buff, and opens the detailed buff sheet when a tap
 * ends. One seated count, taken from the team, drives both the bar and the percentage for the next
 * member. The card holds no state, so its figures change when the parent renders it with new
 * props.
 */
import { ZBButtonComponent } from '../../../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZBProgressIndicator } from '../../../../common/component/ZBProgressIndicator';
import { TintedAssetImage } from '../../../../common/component/TintedAssetImage';
import { ZText } from '../../../../common/component/ZText';
import { DragonBoatBuffInfoComponent, type DragonBuffProps } from './DragonBoatBuffInfoComponent';
import { getPercent, MAX_SEATS, seatedCount } from './dragonBuffs';

/** Opens the crew's buff sheet over the screen. */
function tap(props: DragonBuffProps): void {
  // The sheet receives the same props as the card, as they stood in the render whose callback was
  // tapped.
  ZBOverlay.showSheet(<DragonBoatBuffInfoComponent {...props} />, { isScrollControlled: true });
}

/** The crew sheet's buff card: members aboard, a bar of the seats taken and what one more would add. */
export function DragonBuffInfoComponent(props: DragonBuffProps) {
  const { team } = props;
  // The bar and the percentage use this count, while the number at the top of the card is the
  // plain length of the player list. The bar's value is a fraction: it reaches 1 when the count
  // equals `MAX_SEATS`.
  const seated = seatedCount(team);
  return (
    <div data-testid="dragon-buff-card">
      <ZBButtonComponent
        radius={4}
        elevateHeight={0}
        bgColor={0x3cffffff}
        tapColor={0x6effffff}
        shadowColor={0x00000000}
        tapEndCallback={() => tap(props)}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 8, width: '100%', boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <TintedAssetImage src="assets/images/app/user.png" color={0xffffffff} width={18} />
              <ZText text="船人数" style={{ fontSize: 12, color: '#fff' }} />
              <div style={{ flex: 1 }} />
              <span data-testid="buff-member-count">
                <ZText text={String(team.players.length)} style={{ fontFamily: 'anton', fontSize: 12, color: '#fff' }} />
              </span>
            </div>
            <div data-testid="buff-bar" data-value={seated / MAX_SEATS}>
              <ZBProgressIndicator
                value={seated / MAX_SEATS}
                backgroundColor={0xffffffff}
                progressColor={0xff81d4fa}
                height={8}
                inset
                animate
              />
            </div>
            <span data-testid="buff-next">
              <ZText text={`再上船一人，背单词BUFF +${getPercent(seated)}%`} style={{ fontSize: 10, color: '#fff' }} maxLines={2} />
            </span>
          </div>
        }
      />
    </div>
  );
}

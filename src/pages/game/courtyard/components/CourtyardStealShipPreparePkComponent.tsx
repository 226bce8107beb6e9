/*
 * Offers a visitor a duel against the pets guarding a yard, in a sheet with a fight and a cancel
 * button. Fighting closes the sheet, then opens the duel page with one callback for a win and one
 * for a loss. A win is reported to the server for the yard held at that moment and also sets a
 * flag on `CourtyardGameService`, which is how the result reaches the code outside this sheet.
 * Cancelling only closes the sheet.
 */
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import { Motion } from '../../../../common/Motion';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { Platform } from '../../../../platform/Platform';
import { PKOneOnOnePage } from '../../../lazyPages';
import { CourtyardDao } from '../dao/CourtyardDao';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { CourtyardPixelButton } from './courtyardButtons';

export interface CourtyardStealShipPreparePkComponentProps {
  /** The owner whose guard pets the duel is against. */
  ownerPin: string;
}

/** The duel a visitor fights for the poop, and what its end means for collecting here. */
export class CourtyardStealShipPreparePkComponentState {
  /**
   * The closer is passed in because the sheet handle comes from a hook, which only the component
   * can call.
   */
  constructor(
    private readonly ownerPin: string,
    private readonly close: () => void,
  ) {}

  tapFight(): void {
    // The sheet is told to close first and the duel page opens 200 ms later, so the two do not
    // start together. The delayed step uses only `ownerPin` and shared services, so it does not
    // need the sheet to be still mounted.
    this.close();
    void Platform.delay(200).then(() =>
      PKOneOnOnePage.open({
        pin: this.ownerPin,
        isOffline: true,
        isAgainstGuardPets: true,
        successCallback: () => {
          // Read when the duel is won, not when it starts. With no yard held there is no hash to
          // report, so the request is skipped, while the message and the flag below still follow.
          const yard = CourtyardGameService.yard;
          if (yard) void CourtyardDao.setCanStealShit(yard.hash);
          ZBToastUtils.showMessageOnTop('恭喜您挑战成功，可帮他清理猫屎了。。。');
          CourtyardGameService.isOkToStealShit = true;
        },
        // A loss leaves `isOkToStealShit` as it was and sends nothing to the server.
        failCallback: () => ZBToastUtils.showMessageOnTop('挑战失败。。。。'),
      }).catch((e: unknown) => Log.d('guard duel error: ', String(e))),
    );
  }

  tapCancel(): void {
    this.close();
  }
}

/** The offer of a duel against the owner's guard pets, to a visitor who may not collect the poop. */
export function CourtyardStealShipPreparePkComponent({ ownerPin }: CourtyardStealShipPreparePkComponentProps) {
  const sheet = useSheet();
  // Made anew on each render, which loses nothing: the object holds just the pin and the closer,
  // and no value that changes.
  const state = new CourtyardStealShipPreparePkComponentState(ownerPin, () => sheet.close());
  return (
    <div
      data-testid="courtyard-steal-prepare"
      style={{
        height: 360,
        boxSizing: 'border-box',
        background: 'rgba(20, 30, 48, 0.92)',
        borderRadius: '15px 15px 0 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 30 }} />
      <ZText text="主人已开启宠物守护" style={{ color: '#ffffff', fontSize: 26, fontFamily: 'hxb' }} />
      <div style={{ height: 30 }} />
      <Motion effects={[{ kind: 'move', from: [10, 0], to: [0, 0], durationMs: 1200, curve: 'easeOutQuint' }]}>
        <img src="assets/images/app/meme/hello.png" alt="" draggable={false} style={{ display: 'block', width: 80 }} />
      </Motion>
      <div style={{ height: 30 }} />
      <ZText text="挑战成功可帮他清理猫粑粑。。。 ^_^" style={{ color: '#ffffff', fontSize: 14 }} />
      <div style={{ height: 40 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        <CourtyardPixelButton
          width={140}
          testId="courtyard-steal-fight"
          onTap={() => state.tapFight()}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <Motion effects={[{ kind: 'scale', from: 1.4, to: 1, delayMs: 100, durationMs: 400, curve: 'easeOutQuint' }]}>
                <img
                  src="assets/images/app/swords_v1.png"
                  alt=""
                  draggable={false}
                  style={{ display: 'block', width: 30, filter: 'brightness(0) invert(1)', opacity: 0.8 }}
                />
              </Motion>
              <ZText text="挑战" style={{ color: '#ffffff', fontSize: 12, fontFamily: 'hxb' }} />
            </div>
          }
        />
        <CourtyardPixelButton
          width={140}
          label="取消"
          color={0xff6b6b6b}
          tapColor={0xff8a8a8a}
          testId="courtyard-steal-cancel"
          onTap={() => state.tapCancel()}
        />
      </div>
    </div>
  );
}

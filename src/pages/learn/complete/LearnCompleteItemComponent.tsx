/*
 * Builds the detail sheet of a tapped award and, for avatars, offers the way to the avatar
 * settings through both the picture and the hint line. The settings open as a second sheet on top,
 * and this one stays mounted beneath. When they report a change, no data is handed back: a counter
 * is bumped and this sheet renders again. Closing goes through the handle from `useSheet`, so the
 * component belongs inside a sheet opened by `ZBOverlay`.
 */
import { useReducer } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Motion } from '../../../common/Motion';
import { UserService } from '../../../service/UserService';
import { UserAvatarConfigDialog } from '../../lazyPages';
import { AwardModel } from '../../../model/AwardModel';

/** Whether the award is an avatar (its sheet leads to the avatar settings). */
export function isAvatar(award: AwardModel): boolean {
  // The award card uses this test for its white frame and the sheet uses it for its link, so the
  // two agree on what counts as an avatar.
  return AwardModel.kindOf(award.type) === 'avatar';
}

/** Opens the learner's avatar settings over the item sheet; `changed` rebuilds the sheet. */
export function showAvatarConfigPage(changed: () => void): void {
  // The user model is read at the moment of the call, so each opening passes whatever model
  // `UserService` holds by then.
  ZBOverlay.showSheet(<UserAvatarConfigDialog user={UserService.userInfoModel} changeCallback={changed} isMe />, {
    backgroundColor: '#fff',
    isScrollControlled: true,
  });
}

/** The sheet of an avatar or item award: its picture, title and description; an avatar leads to the avatar settings. */
export function LearnCompleteItemComponent({ award }: { award: AwardModel }) {
  const sheet = useSheet();
  // The count itself is never read. Each call yields a new number, 0 then 1 then 2, so React sees
  // changed state and cannot skip the render. The reducer takes no action, which lets `rebuild`
  // serve directly as a callback without arguments.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const avatar = isAvatar(award);
  // Used by the picture and the hint line. For other awards the picture gets `undefined` as its
  // callback and the hint is not rendered, so this cannot run for them.
  const openAvatar = () => showAvatarConfigPage(rebuild);
  // The wrapper keeps the button's click event from reaching `close` as an argument.
  const tapClose = () => sheet.close();
  return (
    <div
      data-testid="award-item-sheet"
      style={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        padding: `2px 30px ${Common.SCREEN_PAD_BOTTOM + 20}px`,
        textAlign: 'center',
      }}
    >
      <div style={{ height: 5 }} />
      <ZBHandleBarComponent color={cssColor(0xffc8c8c8)} />
      <div style={{ height: 30 }} />
      <Motion
        effects={[{ kind: 'move', from: [0, 30], durationMs: 1200, curve: 'elasticOut' }]}
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        <div data-testid="award-item-picture" style={{ width: 200 }}>
          <ZBButtonComponent
            themeColor="transparent"
            elevateHeight={2}
            radius={9}
            tapEndCallback={avatar ? openAvatar : undefined}
            child={
              <div style={{ width: 200, height: 200, borderRadius: 9, overflow: 'hidden' }}>
                <ZBImage url={award.imgurl} width={200} height={200} fit="cover" />
              </div>
            }
          />
        </div>
      </Motion>
      <div style={{ height: 15 }} />
      <ZText text={award.title} style={{ color: cssColor(0xff919191), fontWeight: 'bold', fontSize: 22 }} />
      {avatar && (
        <div role="button" onClick={openAvatar} style={{ marginTop: 10, cursor: 'pointer' }}>
          <ZText text="( 我的页面 - 点击头像 - 配置 )" style={{ color: cssColor(0xffc8c8c8), fontWeight: 'bold', fontSize: 12 }} />
        </div>
      )}
      <div style={{ height: 25 }} />
      <ZText text={award.description} style={{ color: cssColor(0xff919191), fontSize: 14 }} />
      <div style={{ height: 20 }} />
      <button
        type="button"
        aria-label="关闭"
        onClick={tapClose}
        style={{ position: 'absolute', top: 22, right: 2, border: 0, padding: 0, background: 'none' }}
      >
        <TintedAssetImage src="assets/images/app/close.png" color={0xff919191} width={25} />
      </button>
    </div>
  );
}

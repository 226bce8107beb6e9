import { useRef, useState } from 'react';
import { cssColor } from '../../../../common/ColorValue';
import { Common } from '../../../../common/Common';
import { PixelButtonComponent } from '../../../../common/component/PixelButtonComponent';
import { ZText } from '../../../../common/component/ZText';

export interface DragonBoatSetInviteCodePageProps {
  /** Receives the code to set; an empty text removes the crew's code. */
  submitCallback: (code: string) => void;
}

const BUTTON_HEIGHT = 60;

/**
 * The small sheet in which a learner sets or removes the own crew's invite code. It checks
 * nothing: the text goes on exactly as typed, spaces and all, and the server decides.
 */
export function DragonBoatSetInviteCodePage({ submitCallback }: DragonBoatSetInviteCodePageProps) {
  const [text, setText] = useState('');
  const fieldRef = useRef<HTMLInputElement>(null);
  const tapConfirm = () => submitCallback(text);
  const tapCancel = () => submitCallback('');
  return (
    <div
      data-testid="dragon-boat-set-invite-code-page"
      style={{ height: 230 + Common.SCREEN_PAD_BOTTOM, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ height: 20, flexShrink: 0 }} />
      <ZText text="设置了邀请码后，上船的宝宝需要输入邀请码才能上你的船啦" style={{ fontSize: 14, color: cssColor(0xff607d8b) }} />
      <div style={{ flex: 1 }} />
      <input
        ref={fieldRef}
        data-testid="invite-code-field"
        type="text"
        enterKeyHint="done"
        placeholder="点击输入要设置的邀请码"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // The Enter that ends a composition belongs to the input method, not to the field.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          fieldRef.current?.blur();
          submitCallback(e.currentTarget.value);
        }}
        style={{
          flexShrink: 0,
          height: 44,
          padding: '0 4px',
          border: 'none',
          borderBottom: `2px solid ${cssColor(0xffe0e0e0)}`,
          borderRadius: 0,
          background: 'transparent',
          fontSize: 16,
          color: cssColor(0xff373737),
          outline: 'none',
        }}
      />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 10, height: BUTTON_HEIGHT, flexShrink: 0 }}>
        <div role="button" aria-label="取消邀请码" onClick={tapCancel} style={{ display: 'grid', width: 160, cursor: 'pointer' }}>
          <PixelButtonComponent
            color={0xff4fb8d7}
            tapColor={0xff44a5c1}
            pixelSize={5}
            child={<ZText text="取消邀请码" style={{ fontFamily: 'hxb', fontSize: 16, color: '#fff' }} />}
          />
        </div>
        <div role="button" aria-label="提交" onClick={tapConfirm} style={{ display: 'grid', flex: 1, cursor: 'pointer' }}>
          <PixelButtonComponent
            color={0xff77ca3e}
            tapColor={0xff5ea12e}
            pixelSize={5}
            child={<ZText text="提交" style={{ fontFamily: 'hxb', fontSize: 16, color: '#fff' }} />}
          />
        </div>
      </div>
      <div style={{ height: Common.SCREEN_PAD_BOTTOM + 10, flexShrink: 0 }} />
    </div>
  );
}

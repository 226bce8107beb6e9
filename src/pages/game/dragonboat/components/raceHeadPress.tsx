import { useState, type ReactNode } from 'react';
import { Common } from '../../../../common/Common';
import { Motion } from '../../../../common/Motion';
import type { UserInfoModel } from '../../../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../../../lazyPages';

/** The spring of a tapped head, from 80 % back to its size. */
const SPRING = [{ kind: 'scale', from: 0.8, to: 1, durationMs: 300, curve: 'elasticOut', origin: [0.5, 0.5] }] as const;

/**
 * A crew member's head that springs when tapped and opens the member's learner page. The
 * spring plays once for each tap; between taps the head stands still.
 */
export function TappableHead({ user, testId, children }: { user: UserInfoModel; testId: string; children: ReactNode }) {
  const [taps, setTaps] = useState(0);
  const [isPressed, setPressed] = useState(false);
  const onTap = () => {
    setPressed(true);
    setTaps((n) => n + 1);
    Common.playSelectSound();
    OtherPeopleHomePage.show(user);
  };
  return (
    <div role="button" data-testid={testId} data-pin={user.pin} onClick={onTap} style={{ cursor: 'pointer' }}>
      <Motion replayKey={taps} effects={isPressed ? SPRING : []} onEnd={() => setPressed(false)}>
        {children}
      </Motion>
    </div>
  );
}

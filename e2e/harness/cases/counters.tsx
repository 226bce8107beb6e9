/*
 * Keeps two independent numbers in React state and hands their setters out as harness controls, so
 * a call from outside redraws the bubble or the rolling number without remounting either.
 */
import { useEffect, useState } from 'react';
import { ZBMessageCountBubble } from '../../../src/common/component/ZBMessageCountBubble';
import { ZBNumberAnimationComponent } from '../../../src/common/component/ZBNumberAnimationComponent';
import { harnessControl, type HarnessCase } from '../HarnessCase';

function Counters() {
  const [count, setCount] = useState(1);
  const [value, setValue] = useState(3.5);
  // React keeps a state setter the same across renders, so registering both once on mount is
  // enough; the controls exist only after this effect has run.
  useEffect(() => {
    harnessControl('setCount', setCount as (n: never) => void);
    harnessControl('setValue', setValue as (n: never) => void);
  }, []);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16 }}>
      <div data-testid="bubble">
        <ZBMessageCountBubble count={count} />
      </div>
      <div data-testid="number">
        <ZBNumberAnimationComponent value={value} fractionDigits={1} fontSize={28} color="#373737" fontFamily="fff" />
      </div>
    </div>
  );
}

/** An unread bubble and a rolling number, whose values the tests set. */
export const counters: HarnessCase = { widget: () => <Counters /> };

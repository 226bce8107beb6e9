/*
 * Slides one picture leftwards from h(800) to -h(1150) of its place in 2,500 ms, first after a
 * 2,000 ms wait; the 'restart' repeat begins each pass at the right again instead of running
 * backwards.
 */
import { Motion } from '../../../common/Motion';
import { h } from '../../../common/ScreenUtil';

/** The decorative strip that scrolls behind the guitar-playing chicken, pass after pass. */
export function LearnCompleteTextComponent() {
  return (
    <div style={{ position: 'relative', width: h(480), height: h(300) }}>
      <Motion
        effects={[{ kind: 'move', from: [h(800), 0], to: [-h(1150), 0], delayMs: 2000, durationMs: 2500, repeat: 'restart' }]}
        style={{ width: h(480), height: h(300) }}
      >
        <img
          src="assets/images/app/rockzi-1.png"
          alt=""
          style={{ width: h(400), height: h(300), objectFit: 'contain', objectPosition: 'left' }}
        />
      </Motion>
    </div>
  );
}

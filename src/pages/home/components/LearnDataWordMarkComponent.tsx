import { Motion } from '../../../common/Motion';

const GLOW = (blurs: readonly number[]) => blurs.map((b) => `0 0 ${b}px #fff`).join(', ');

/** The glowing mark on the picked dot of the word matrix: a white circle of `size` with a brighter dot at its centre. */
export function LearnDataWordMarkComponent({ size }: { size: number }) {
  return (
    <Motion
      testId="matrix-word-mark"
      effects={[{ kind: 'scale', from: 1.5, to: 1, durationMs: 120, origin: [0.5, 0.5] }]}
      style={{ position: 'relative', width: size, height: size, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#fff', boxShadow: GLOW([10, 16]) }} />
      <div
        style={{
          position: 'absolute',
          left: size / 2 - 5,
          top: size / 2 - 5,
          width: 10,
          height: 10,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: GLOW([10, 16, 36]),
        }}
      />
    </Motion>
  );
}

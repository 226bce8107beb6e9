import { Motion } from '../../common/Motion';
import { ScenarioItem, type ScenarioItemProps } from './ScenarioItem';
import type { VocabBand } from './VocabEngine';

/** The band's scenario cards ("abilityArr"), each with a picture and a description; entries of another shape are left out. */
function scenariosOf(band: VocabBand | null): ScenarioItemProps[] {
  const list = band?.['abilityArr'];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const e = entry as { img?: unknown; description?: unknown } | null;
    return e && typeof e.img === 'string' && typeof e.description === 'string' ? [{ img: e.img, description: e.description }] : [];
  });
}

/** The test's ground: the current band's scenario cards in a scrolling column, each rising into place. */
export function VocabularyTestBackground({ band }: { band: VocabBand | null }) {
  return (
    <div data-testid="vocabulary-test-background" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {VocabularyTestBackground.getCardList(band)}
    </div>
  );
}

/** The column: a gap under the header, one card per scenario, and room above the question area. */
VocabularyTestBackground.getCardList = (band: VocabBand | null) => {
  if (!band) return null;
  return (
    <>
      <div style={{ height: 210 }} />
      {scenariosOf(band).map((s, i) => (
        <Motion
          key={`${i}-${s.img}`}
          effects={[{ kind: 'move', from: [0, 30], durationMs: 1200, curve: 'easeOutQuad' }]}
          style={{ width: 400, maxWidth: 'calc(100% - 20px)', margin: '0 auto' }}
        >
          <ScenarioItem img={s.img} description={s.description} />
        </Motion>
      ))}
      <div style={{ height: 260 }} />
    </>
  );
};

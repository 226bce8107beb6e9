import { useState } from 'react';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { WordModel } from '../../model/WordModel';
import { AlphabetComponent, CASE_AS_IS } from './AlphabetComponent';
import { ChartPage } from './ChartPage';
import { KANA_SECTIONS, type KanaSection } from './alphabetLetters';

/** Katakana sit 96 code points above their hiragana (U+3041..U+3096 onto U+30A1..U+30F6). */
const KATAKANA_OFFSET = 96;

/** The katakana of a hiragana text: every UTF-16 code unit moved up by 96. */
export function _toKatakana(hiragana: string): string {
  let out = '';
  for (let i = 0; i < hiragana.length; i++) out += String.fromCharCode(hiragana.charCodeAt(i) + KATAKANA_OFFSET);
  return out;
}

/**
 * The letters of a section's cells, none for an empty cell. The word stays the hiragana,
 * which names the sound, while the katakana is what shows when asked for.
 */
export function _buildItems(section: KanaSection, katakana: boolean): (WordModel | null)[] {
  return section.kana.map((kana, i) => {
    if (kana === '') return null;
    const word = new WordModel();
    word.word = kana;
    word.wordDisplay = katakana ? _toKatakana(kana) : '';
    word.phonetic = section.readings[i] ?? '';
    word.language = 'ja';
    return word;
  });
}

/** The side of a square cell: five cells across the screen, less 40. */
export function cellSide(screenWidth: number): number {
  return (screenWidth - 40) / 5;
}

function ScriptButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <div style={{ width: 110, height: 44 }}>
      <ZBButtonComponent
        bgColor={selected ? 0xfff0941f : 0xffffffff}
        tapColor={selected ? 0xfff3a646 : 0xfff1f1f1}
        shadowColor={selected ? 0xffd07d12 : 0xffd9d9d9}
        borderWidth={selected ? 0 : 1}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={<ZText text={label} style={{ fontSize: 15, fontWeight: selected ? 700 : 400, color: selected ? '#fff' : '#000' }} />}
      />
    </div>
  );
}

/** The kana chart "Tovra日语发音": hiragana, or katakana at a tap, in the five sections. */
export function AlphabetJapanPage() {
  const [sections] = useState<readonly KanaSection[]>(() => KANA_SECTIONS);
  const [katakana, setKatakana] = useState(false);
  const side = cellSide(Common.SCREEN_WIDTH);

  return (
    <ChartPage title="Tovra日语发音" testId="alphabet-japan-page">
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4, padding: '8px 0 4px' }}>
        <ScriptButton label="平假名" selected={!katakana} onTap={() => setKatakana(false)} />
        <ScriptButton label="片假名" selected={katakana} onTap={() => setKatakana(true)} />
      </div>
      <div style={{ width: side * 5, margin: '0 auto' }}>
        {sections.map((section) => (
          <section key={section.title} data-testid="kana-section" aria-label={section.title}>
            <div style={{ paddingTop: 20, paddingBottom: 16 }}>
              <ZBSquareFirstTitleComponent title={section.title} color={0xff373737} fontSize={15} />
            </div>
            <div
              data-testid="kana-grid"
              style={{ display: 'grid', gridTemplateColumns: `repeat(${section.columns}, ${side}px)`, gridAutoRows: side }}
            >
              {_buildItems(section, katakana).map((letter, i) =>
                letter ? (
                  // The cells are made anew at every drawing, which ends a flash in progress.
                  <div key={`${katakana}-${i}`} data-testid="kana-cell" style={{ display: 'flex' }}>
                    <AlphabetComponent letter={letter} caseMode={CASE_AS_IS} fillCell />
                  </div>
                ) : (
                  <div key={`${katakana}-${i}`} data-testid="kana-cell" data-empty="true" />
                ),
              )}
            </div>
          </section>
        ))}
      </div>
      <div style={{ height: 50 }} />
    </ChartPage>
  );
}

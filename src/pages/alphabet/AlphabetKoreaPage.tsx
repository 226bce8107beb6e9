/*
 * Builds the Korean letter chart from two fixed lists of letter and reading pairs. Each pair
 * becomes a word record, the records are made when the page mounts, and the page hands them to two
 * titled groups whose tiles show the letters with no change of case.
 */
import { useState } from 'react';
import { ZText } from '../../common/component/ZText';
import { WordModel } from '../../model/WordModel';
import { AlphabetComponent, CASE_AS_IS } from './AlphabetComponent';
import { ChartPage } from './ChartPage';
import { KOREAN_CONSONANTS, KOREAN_VOWELS } from './alphabetLetters';

/**
 * Sets just the letter, its reading and the language on a new record, so ['ㄱ', 'g/k'] gives word
 * 'ㄱ' with phonetic 'g/k'. The list order becomes the chart order.
 */
function letterModels(pairs: readonly (readonly [string, string])[]): WordModel[] {
  return pairs.map(([letter, reading]) => {
    const word = new WordModel();
    word.word = letter;
    word.phonetic = reading;
    word.language = 'ko';
    return word;
  });
}

/** The 21 vowels and the 19 consonants as letters of the chart. */
export function _createWordModels(): { vowels: WordModel[]; consonants: WordModel[] } {
  return { vowels: letterModels(KOREAN_VOWELS), consonants: letterModels(KOREAN_CONSONANTS) };
}

/**
 * Letters serve as React keys, so a letter must not occur twice in one group.
 */
function Group({ title, letters }: { title: string; letters: WordModel[] }) {
  return (
    <section aria-label={title}>
      <div style={{ padding: '12px 16px 8px' }}>
        <ZText text={title} style={{ fontSize: 18, fontWeight: 700, color: '#373737' }} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {letters.map((letter) => (
          <AlphabetComponent key={letter.word} letter={letter} caseMode={CASE_AS_IS} />
        ))}
      </div>
    </section>
  );
}

/** The hangul chart "韩语四十音": the vowels, then the consonants. */
export function AlphabetKoreaPage() {
  // The function is passed, not called, so later renders keep the records made for the first one.
  const [{ vowels, consonants }] = useState(_createWordModels);
  return (
    <ChartPage title="韩语四十音" testId="alphabet-korea-page">
      <Group title="元音 (Vowels)" letters={vowels} />
      <div style={{ height: 20 }} />
      <Group title="辅音 (Consonants)" letters={consonants} />
      <div style={{ height: 50 }} />
    </ChartPage>
  );
}

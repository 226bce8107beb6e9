import { useState } from 'react';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { WordDao } from '../../dao/WordDao';
import { WordModel } from '../../model/WordModel';
import { AlphabetComponent, CASE_AS_IS, CASE_LOWER, CASE_UPPER } from './AlphabetComponent';
import { ChartPage } from './ChartPage';
import { ENGLISH_LETTERS } from './alphabetLetters';

/** The 26 letters from the word map, each with the chart's reading; "c" always shows as "c". */
export function englishLetters(): WordModel[] {
  return ENGLISH_LETTERS.map(([letter, reading]) => {
    // The word map's own record, or a blank one of that letter in "en" when the map lacks it:
    // a look-up of "i" finds the word "I", which is no letter and names no letter's sound.
    let word = WordDao.getWord(letter, 'en');
    if (word.word !== letter) {
      word = new WordModel();
      word.word = letter;
      word.language = 'en';
    }
    word.phonetic = reading;
    if (letter === 'c') word.wordDisplay = 'c';
    return word;
  });
}

/** The next case mode of "点击转大小写": capitals after anything but capitals, then small letters. */
export function nextCaseMode(mode: number): number {
  return mode === CASE_UPPER ? CASE_LOWER : CASE_UPPER;
}

/** The English alphabet chart "26个字母发音". */
export function AlphabetEnglishPage() {
  const [letters] = useState(englishLetters);
  const [caseMode, setCaseMode] = useState(CASE_AS_IS);

  const tapSwap = () => {
    Common.playSelectSound();
    setCaseMode(nextCaseMode);
  };

  return (
    <ChartPage title="26个字母发音" testId="alphabet-english-page">
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 12px' }}>
        <div style={{ width: 300, height: 50, maxWidth: '100%' }}>
          <ZBButtonComponent
            borderWidth={1}
            tapEndCallback={tapSwap}
            child={<ZText text="点击转大小写" style={{ fontSize: 16, fontWeight: 700, color: '#373737' }} />}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {letters.map((letter, i) => (
          // A redraw of the page makes the tiles anew, which ends a flash in progress.
          <AlphabetComponent key={`${caseMode}-${i}`} letter={letter} caseMode={caseMode} />
        ))}
      </div>
      <div style={{ height: 50 }} />
    </ChartPage>
  );
}

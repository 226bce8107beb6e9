import { useEffect, useRef, useState } from 'react';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { HomeWordSearchNoDataComponent, WordInfoSheet } from '../../pages/lazyPages';
import { WordListComponent } from '../../pages/notebook/components/WordListComponent';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { cssColor } from '../ColorValue';
import { Common } from '../Common';
import { Log } from '../Log';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { TintedAssetImage } from './TintedAssetImage';
import { ZBButtonComponent } from './ZBButtonComponent';
import { ZBOverlay, useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

/** The keyboard goes away before the look-up, so the sheet that opens is not covered by it. */
const SEARCH_DELAY_MS = 300;
const HINT = '输入要查的单词';

/** What a search needs of the panel it runs from. */
export interface SearchContext {
  /** Takes the focus from the field, which hides the on-screen keyboard. */
  dismissKeyboard(): void;
}

function showWordSheet(word: WordModel): void {
  ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={false} secondFlag={false} />, { isScrollControlled: true });
}

/** The server's results for a text: their word cards and a close button, over half the screen. */
function SearchResultSheet({ words }: { words: readonly WordModel[] }) {
  const sheet = useSheet();
  return (
    <div
      data-testid="search-results"
      style={{
        height: Common.SCREEN_HEIGHT / 2,
        maxHeight: '100%',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: Common.SCREEN_PAD_BOTTOM,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: 15 }}>
        <ZText text="搜索结果" style={{ fontSize: 18, fontWeight: 700, fontFamily: 'msyh', color: '#000' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WordListComponent words={words} tapIdxCallback={() => undefined} />
      </div>
      <div style={{ height: 50, margin: '10px 15px' }}>
        <ZBButtonComponent
          themeColor="dark"
          elevateHeight={0}
          tapEndCallback={() => sheet.close()}
          child={<ZText text="关闭" style={{ fontSize: 12, fontFamily: 'msyh', color: '#fff' }} />}
        />
      </div>
    </div>
  );
}

/** Set while a search runs, so that a second submit does not open a second sheet. */
let searching = false;

/**
 * Looks a typed text up. An empty text does nothing. The keyboard is dismissed and, 300 ms
 * later, a word of the word map opens its detail sheet at once (after the double select
 * sound); any other text is asked of the server, whose results open the word's sheet (one),
 * the result sheet (several) or the not-found panel (none). Each sheet opens over the search
 * panel. A failed request ends the search with no sheet.
 */
async function onSearch(context: SearchContext | null, text: string): Promise<void> {
  const key = text.trim();
  if (key === '' || searching) return;
  searching = true;
  try {
    context?.dismissKeyboard();
    await Platform.delay(SEARCH_DELAY_MS);
    const language = ConfigService.learnLanguage;
    const word = WordDao.getWord(key, language);
    Common.playSelectDoubleSound();
    if (word.idx >= 0) {
      showWordSheet(word);
      return;
    }
    let results: WordModel[];
    try {
      results = await WordDao.searchForClient(key, language, { failWithoutReply: true });
    } catch (e) {
      Log.d('search word error: ', String(e));
      return;
    }
    if (results.length === 0) ZBOverlay.showSheet(<HomeWordSearchNoDataComponent text={key} />, { isScrollControlled: true });
    else if (results.length === 1) showWordSheet(results[0]!);
    else ZBOverlay.showSheet(<SearchResultSheet words={results} />, { isScrollControlled: true });
  } finally {
    searching = false;
  }
}

/**
 * The body of the word-search sheet: a header with a close square, the field (focused at
 * once) and the search button. The panel rises with the on-screen keyboard.
 */
export function ZBSearchWordComponent() {
  const sheet = useSheet();
  const [text, setText] = useState('');
  const [keyboard, setKeyboard] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  useEffect(() => Platform.current.device.watchKeyboardHeight(setKeyboard), []);

  const context: SearchContext = { dismissKeyboard: () => field.current?.blur() };
  const search = (value: string) => void onSearch(context, value);

  return (
    <div
      data-testid="search-word"
      style={{
        background: '#fff',
        padding: 10,
        paddingBottom: 10 + Math.max(keyboard, Common.SCREEN_PAD_BOTTOM),
        transition: 'padding-bottom 100ms',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZText text="请输入要查的单词" style={{ fontSize: 14, fontFamily: 'msyh', color: cssColor(0xff373737) }} />
        <button
          type="button"
          aria-label={ZBChineseConvert.getDisplayString('关闭')}
          onClick={() => sheet.close()}
          style={{
            width: 40,
            height: 40,
            border: 0,
            padding: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="assets/images/app/close.png" alt="" style={{ width: 18, display: 'block' }} />
        </button>
      </div>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          search(field.current?.value ?? text);
        }}
      >
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          placeholder={ZBChineseConvert.getDisplayString(HINT)}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 44,
            fontSize: 16,
            padding: '0 10px',
            border: `1px solid ${cssColor(0xffdddddd)}`,
            borderRadius: 8,
            outline: 'none',
          }}
        />
      </form>
      <div style={{ height: 50 }}>
        <ZBButtonComponent
          bgColor={0xff373737}
          tapColor={0xffebebeb}
          borderWidth={1}
          elevateHeight={0}
          tapEndCallback={() => search(text)}
          child={
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <TintedAssetImage src="assets/images/app/search.png" color={0xffffffff} width={12} height={12} />
              <ZText text=" 点击查询此单词" style={{ fontSize: 14, fontFamily: 'msyh', color: '#fff' }} />
            </span>
          }
        />
      </div>
    </div>
  );
}

/** Runs one search from a search panel (or with no panel: `context` null). */
ZBSearchWordComponent._onSearch = onSearch;

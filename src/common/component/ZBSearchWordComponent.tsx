import { createElement, useEffect, useRef, useState } from 'react';
import { WordDao } from '../../dao/WordDao';
import type { WordModel } from '../../model/WordModel';
import { WordInfoSheet } from '../../pages/word/WordInfoSheet';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { Common } from '../Common';
import { Log } from '../Log';
import { DESIGN_HEIGHT, h } from '../ScreenUtil';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { ZBOverlay, useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

/** The keyboard goes away before the look-up, so the sheet that opens is not covered by it. */
const SEARCH_DELAY_MS = 300;

function showWord(word: WordModel): void {
  ZBOverlay.showSheet(createElement(WordInfoSheet, { word, isDark: false, secondFlag: false }), { isScrollControlled: true });
}

/** The panel shown when neither the word map nor the server knows the text. */
function NotFoundPanel({ text }: { text: string }) {
  const sheet = useSheet();
  return (
    <div data-testid="search-not-found" style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: 20, textAlign: 'center' }}>
      <ZText text={`没有找到“${text}”`} style={{ fontSize: 16, color: '#373737' }} />
      <button type="button" onClick={() => sheet.close()} style={closeButtonStyle}>
        <ZText text="关闭" style={{ fontSize: 12 }} />
      </button>
    </div>
  );
}

/** The server's results for the text: their spellings and short translations. */
function SearchResultSheet({ words }: { words: readonly WordModel[] }) {
  const sheet = useSheet();
  return (
    <div
      data-testid="search-results"
      style={{
        height: h(DESIGN_HEIGHT / 2),
        maxHeight: '100%',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ZText text="搜索结果" style={{ fontSize: 18, fontWeight: 700, padding: 15 }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px' }}>
        {words.map((w, i) => (
          <div key={`${w.word}-${i}`} style={{ display: 'flex', gap: 12, padding: '8px 0', borderBottom: '1px solid #e9e9e9' }}>
            <ZText text={w.word} style={{ fontWeight: 700, color: '#373737' }} />
            <ZText text={w.transMini} style={{ color: '#505050', fontSize: 13 }} />
          </div>
        ))}
      </div>
      <button type="button" onClick={() => sheet.close()} style={{ ...closeButtonStyle, margin: 15 }}>
        <ZText text="关闭" style={{ fontSize: 12 }} />
      </button>
    </div>
  );
}

const closeButtonStyle = { height: 50, border: 0, borderRadius: 8, background: '#373737', color: '#fff', width: '100%', marginTop: 12 };

/**
 * Looks a typed word up: a word of the word map opens its detail sheet at once; any other
 * text is asked of the server, whose results open a detail sheet (one), a result sheet
 * (several) or the not-found panel (none). Each sheet opens over the search panel.
 */
async function onSearch(text: string, field: HTMLInputElement | null): Promise<void> {
  const key = text.trim();
  if (key === '') return;
  field?.blur();
  await Platform.delay(SEARCH_DELAY_MS);
  const language = ConfigService.learnLanguage;
  const word = WordDao.getWord(key, language);
  Common.playSelectDoubleSound();
  if (word.idx >= 0) {
    showWord(word);
    return;
  }
  let results: WordModel[];
  try {
    results = await WordDao.searchForClient(key, language);
  } catch (e) {
    Log.d('search word error: ', e);
    return;
  }
  if (results.length === 0) ZBOverlay.showSheet(createElement(NotFoundPanel, { text: key }), { isScrollControlled: true });
  else if (results.length === 1) showWord(results[0]!);
  else ZBOverlay.showSheet(createElement(SearchResultSheet, { words: results }), { isScrollControlled: true });
}

/** The body of the word-search sheet: a field and a button that look the typed word up. */
export function ZBSearchWordComponent() {
  const sheet = useSheet();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const search = (value: string) => void onSearch(value, field.current);

  return (
    <div data-testid="search-word" style={{ background: '#fff', padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZText text="请输入要查的单词" style={{ fontSize: 14 }} />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => sheet.close()}
          style={{ width: 40, height: 40, border: 0, background: '#fff', fontSize: 22, color: '#373737' }}
        >
          ×
        </button>
      </div>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          search(text);
        }}
      >
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={ZBChineseConvert.getDisplayString('输入要查的单词')}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 44,
            fontSize: 16,
            padding: '0 10px',
            border: '1px solid #ddd',
            borderRadius: 8,
          }}
        />
      </form>
      <button
        type="button"
        onClick={() => search(text)}
        style={{ height: 50, border: '1px solid #373737', borderRadius: 8, background: '#373737', color: '#fff' }}
      >
        <ZText text=" 点击查询此单词" style={{ fontSize: 14 }} />
      </button>
    </div>
  );
}

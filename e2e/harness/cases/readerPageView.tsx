import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ZBOverlay } from '../../../src/common/component/ZBOverlayHost';
import type { JsonMap } from '../../../src/model/ZBBaseModel';
import { Platform } from '../../../src/platform/Platform';
import { ReaderConfigComponent } from '../../../src/pages/reader/components/ReaderConfigComponent';
import { ReaderContentComponent, type ReaderContentComponentState } from '../../../src/pages/reader/components/ReaderContentComponent';
import { ReaderFooterComponent, type ReaderFooterComponentState } from '../../../src/pages/reader/components/ReaderFooterComponent';
import { fitPage, PAGE_FONT_FAMILY, PageFitMemo } from '../../../src/pages/reader/ReaderLayoutEngine';
import { readReaderSettings } from '../../../src/pages/reader/readerSettings';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** "The Lantern on Gull Point": paragraphs parted by blank lines. */
export const READER_SAMPLE_BOOK = '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01';
/** Where the case's page starts in the book: the first paragraph of the first chapter. */
export const READER_PAGE_START = 68;

let bookText = '';

interface Marks {
  speakingRange: { start: number; end: number } | null;
  highlightPos: number | null;
  messageStatus: Record<string, JsonMap>;
  settingsVersion: number;
}
const marks = createStore<Marks>(() => ({ speakingRange: null, highlightPos: null, messageStatus: {}, settingsVersion: 0 }));

/** The page view over a chunk of the sample book with the footer under it, as the reading page lays them out. */
function ReaderPageViewHost() {
  const { speakingRange, highlightPos, messageStatus, settingsVersion } = useStore(marks);
  const [settings, setSettings] = useState(readReaderSettings);
  const [seenVersion, setSeenVersion] = useState(settingsVersion);
  if (seenVersion !== settingsVersion) {
    setSeenVersion(settingsVersion);
    setSettings(readReaderSettings());
  }
  const content = useRef<ReaderContentComponentState>(null);
  const footer = useRef<ReaderFooterComponentState>(null);
  const fitted = useRef(0);
  const text = bookText.slice(READER_PAGE_START, READER_PAGE_START + 51_200);
  useEffect(() => {
    harnessControl('showWordPanel', (show: boolean) => footer.current?.setShowWordDetail(show));
    harnessControl('fitted', () => fitted.current);
  }, []);
  const dark = settings.isDarkMode;
  return (
    <div
      data-testid="reader-page-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: dark ? '#1e1e1e' : '#f7f3e6' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px 0' }}>
        <button
          type="button"
          onClick={() =>
            ZBOverlay.showSheet(
              <ReaderConfigComponent onConfigChanged={() => marks.setState((m) => ({ settingsVersion: m.settingsVersion + 1 }))} />,
            )
          }
          style={{ fontSize: 14, padding: '6px 12px', borderRadius: 8, border: '1px solid #ccc', background: '#fff' }}
        >
          设置
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ReaderContentComponent
          ref={content}
          text={text}
          fontSize={settings.fontSize}
          lineHeight={settings.lineHeight}
          isDarkMode={dark}
          onWordTap={(word, _position, tap) => harnessLog(`word ${word} ${tap.index}`)}
          onTap={() => harnessLog('tap')}
          onClearSelection={() => {
            harnessLog('clear');
            footer.current?.setShowWordDetail(false);
          }}
          onPageCalculated={(n) => {
            fitted.current = n;
          }}
          speakingRange={speakingRange}
          messageStatus={messageStatus}
          bookUuid={READER_SAMPLE_BOOK}
          pageStart={READER_PAGE_START}
          highlightPos={highlightPos}
          onMessageTap={(p) => harnessLog(`message ${p}`)}
        />
      </div>
      <ReaderFooterComponent
        ref={footer}
        onPrevPage={() => harnessLog('prev')}
        onNextPage={() => harnessLog('next')}
        onShowProgress={() => harnessLog('progress')}
        onAIDiscuss={() => harnessLog('ai')}
        onTranslateSentence={() => harnessLog('translate')}
        onWordDetail={() => harnessLog('detail')}
        onComment={() => harnessLog('comment')}
        onReadAloud={() => harnessLog('read')}
        onWordDetailHidden={() => {
          harnessLog('hidden');
          content.current?.clearSelection();
        }}
        isTTSLoading={false}
        progress={bookText.length === 0 ? 0 : READER_PAGE_START / bookText.length}
        isDarkMode={dark}
      />
    </div>
  );
}

/** Milliseconds `n` runs of `fn` took, each on a text that differs from the last one laid out, so each is laid out anew. */
function timed(n: number, texts: readonly string[], fn: (text: string) => unknown): number {
  const start = performance.now();
  for (let i = 0; i < n; i++) fn(texts[i % texts.length]!);
  return performance.now() - start;
}

/**
 * The reader's page view over a chunk of "The Lantern on Gull Point" with the footer under it.
 * Controls: `text()` (the chunk), `fitted()` (the count last reported), `setSpeakingRange`,
 * `setHighlightPos`, `setMessageStatus`, `showWordPanel`; and for the benchmark `benchFit(n)`,
 * `benchLayout(n)` and `benchMemo(n)`, each giving the milliseconds its runs took.
 */
export const readerPageView: HarnessCase = {
  async setup() {
    bookText = await (await fetch(`/content/tovra/books/${READER_SAMPLE_BOOK}.txt`)).text();
    const text = () => bookText.slice(READER_PAGE_START, READER_PAGE_START + 51_200);
    harnessControl('text', text);
    harnessControl('setSpeakingRange', (start: number | null, end: number) =>
      marks.setState({ speakingRange: start === null ? null : { start, end } }),
    );
    harnessControl('setHighlightPos', (pos: number | null) => marks.setState({ highlightPos: pos }));
    harnessControl('setMessageStatus', (status: Record<string, JsonMap>) => marks.setState({ messageStatus: status }));

    // The benchmark's chunk: 53,000 units of English, the sample book repeated.
    let long = '';
    while (long.length < 53_000) long += bookText;
    long = long.slice(0, 53_000);
    const variants = [long, long.slice(0, -1) + '.'];
    const area = { width: 350, height: 640, fontSize: 18, lineHeight: 3 };
    const style = { fontFamily: PAGE_FONT_FAMILY, fontSize: 18, lineHeight: 3, maxWidth: 350 - 40 };
    await Platform.current.graphics.loadFont(`18px ${PAGE_FONT_FAMILY}`, long.slice(0, 4000));
    const memo = new PageFitMemo();
    harnessControl('benchFit', (n: number) => timed(n, variants, (t) => fitPage(t, area)));
    // A fitting leaves a page's prefix in the measuring box: so does each layout of the reference, before the whole text.
    harnessControl('benchLayout', (n: number) =>
      timed(n, variants, (t) => {
        Platform.current.graphics.paragraphHeight(t.slice(0, 1200), style);
        return Platform.current.graphics.layoutParagraph(t, style).height;
      }),
    );
    harnessControl('benchMemo', (n: number) => {
      memo.fit(long, area);
      return timed(n, [long], (t) => memo.fit(t, area));
    });
  },
  widget: () => <ReaderPageViewHost />,
};

/*
 * Shows a grid of short videos below a search field and steers that grid through its ref instead
 * of through props. The grid is created with `autoLoad` off, and the page makes the first request
 * itself: an empty search, sent after a short delay. Typing only changes the page's own text.
 * Submitting the form hands the field's current text to the same `search` call, so the opening
 * load and later searches take one path.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { Platform } from '../../platform/Platform';
import { HomePageLittleVideoComponent, type HomePageLittleVideoComponentState } from '../home/components/HomePageLittleVideoComponent';

const HINT = '输入想搜索的内容';
/** The first page is asked for this long after the page opens, once its slide-in is under way. */
const FIRST_LOAD_DELAY_MS = 300;

/** The short videos with a title search above them. */
export function ShortVideoSearchPage() {
  const field = useRef<HTMLInputElement>(null);
  const videoListKey = useRef<HomePageLittleVideoComponentState>(null);
  // Typing and the clear button change only this state; neither calls `search`, which waits for
  // the form to be submitted.
  const [text, setText] = useState('');
  // Made once, so every rebuild of the page keeps the same grid and its pages.
  const [videoListComponent] = useState(() => <HomePageLittleVideoComponent autoLoad={false} ref={videoListKey} />);

  useEffect(() => {
    // The delay is not cancelled when the page closes, so cleanup lowers this flag and the late
    // callback then does nothing.
    let live = true;
    void Platform.delay(FIRST_LOAD_DELAY_MS).then(() => {
      if (live) videoListKey.current?.search('');
    });
    return () => {
      live = false;
    };
  }, []);

  // Dropping focus first lets an on-screen keyboard close and uncover the results. The value goes
  // on untrimmed, and an empty one is passed too, repeating the request of the opening load.
  const submitSearch = (value: string) => {
    field.current?.blur();
    videoListKey.current?.search(value);
  };

  return (
    <div
      data-testid="short-video-search-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f4f4f4' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: `${Common.SCREEN_PAD_TOP + 6}px 12px 6px 6px`, flexShrink: 0 }}>
        <GoBackComponent />
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the app.
            e.preventDefault();
            // The input element holds the text as it stands at this moment; the state is only a
            // fallback for when the ref is empty.
            submitSearch(field.current?.value ?? text);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 4px 0 12px',
            borderRadius: 20,
            background: '#fff',
          }}
        >
          <TintedAssetImage src="assets/images/app/search.png" color={0xff919191} width={14} height={14} />
          <input
            ref={field}
            data-testid="short-video-search-field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            value={text}
            placeholder={ZBChineseConvert.getDisplayString(HINT)}
            onChange={(e) => setText(e.target.value)}
            style={{ flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', fontSize: 14 }}
          />
          <button
            type="button"
            data-testid="short-video-search-clear"
            aria-label={ZBChineseConvert.getDisplayString('清除')}
            onClick={() => setText('')}
            style={{
              width: 32,
              height: 32,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src="assets/images/app/close.png" alt="" draggable={false} style={{ width: 12, display: 'block', opacity: 0.5 }} />
          </button>
        </form>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{videoListComponent}</div>
    </div>
  );
}

/*
 * Lets a learner look others up by nickname and draws one of three bodies: recommendations until a
 * search has succeeded, then either the result cards or a picture for an empty result. Opening the
 * page focuses the field and, when nobody is logged in, pushes the login page after a short delay;
 * that login either redraws the recommendations or closes this page too. A submitted form goes
 * through submitSearch, which numbers each request and lets only the latest one change the body,
 * and only while the page is mounted.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { GoBackComponent } from '../../common/component/GoBackComponent';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { useMounted } from '../../common/component/useRawPointer';
import { useReplayKey } from '../../common/curves';
import { Log } from '../../common/Log';
import { Motion } from '../../common/Motion';
import { Navigator } from '../../common/Navigator';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { Platform } from '../../platform/Platform';
import { UserService } from '../../service/UserService';
import { LoginPge } from '../lazyPages';
import { RecommendFriendCardWrap } from './components/RecommendFriendCard';
import { RecommendFriendsComponent } from './components/RecommendFriendsComponent';

const HINT = '输入好友的昵称';
/** A learner who is not logged in is sent to the login page this long after the page opens, once its slide-in is under way. */
const LOGIN_DELAY_MS = 200;
const TITLE_COLOR = 0xff373737;

export interface SearchUserPageProps {
  /** Run when the page leaves the screen. */
  onLeave?: () => void;
}

/** Finds learners by nickname; before the first search it shows the learners the server recommends. */
export function SearchUserPage({ onLeave }: SearchUserPageProps) {
  // The input element itself is needed for focusing, blurring and reading its value at submit; the
  // text state alone could do none of the first two.
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [results, setResults] = useState<UserInfoModel[]>([]);
  // Turns true on the first accepted reply and is not set back, so the recommendations do not
  // return. It also tells "nothing found" apart from "not searched yet", since results is an empty
  // list in both cases.
  const [searched, setSearched] = useState(false);
  // A login made from here draws the recommendations anew: those asked before it were nobody's.
  const [logins, setLogins] = useState(0);
  // The key goes to the Motion around the empty-result picture. That picture stays mounted between
  // two empty results in a row, so there is no fresh mount to start its motion; replay is called
  // on each accepted reply instead.
  const [replayKey, replay] = useReplayKey();
  const mounted = useMounted();
  /** Which submit a reply answers: one overtaken by a later submit is dropped. */
  const searches = useRef(0);

  // Holds the newest onLeave. The cleanup that calls it has an empty dependency list and would
  // otherwise keep the callback of the first render.
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });
  // Leaving the screen, not merely drawing again, runs the callback.
  useEffect(() => () => leave.current?.(), []);

  useEffect(() => {
    // The page is still sliding in: focusing must not scroll the layers under it.
    field.current?.focus({ preventScroll: true });
    // Belongs to this run of the effect. Leaving during the delay sets it to false, so no login
    // page is pushed over whatever screen follows.
    let live = true;
    const loadData = async () => {
      if (UserService.isLogin()) return;
      await Platform.delay(LOGIN_DELAY_MS);
      if (!live) return;
      void Navigator.push(
        createElement(LoginPge, {
          onLoginResult: (result: number) => {
            if (result === 1) {
              // The count is the key of RecommendFriendsComponent, so raising it from 0 to 1
              // discards that component and mounts a new one, which starts from scratch as the
              // logged-in learner.
              if (mounted.current) setLogins((n) => n + 1);
              return;
            }
            // The login page closes itself after telling; this page goes after it.
            queueMicrotask(() => {
              // Popping straight away would take the login page, which is still on top while it
              // reports its result. The mounted check keeps a page that has already gone from
              // popping another one.
              if (mounted.current) Navigator.pop();
            });
          },
        }),
      );
    };
    void loadData();
    return () => {
      live = false;
    };
  }, [mounted]);

  const submitSearch = async (value: string) => {
    field.current?.blur();
    const nickname = value.trim();
    // Text made only of spaces ends here too. The counter is not raised in this case, so a search
    // still under way may yet show its results.
    if (nickname === '') {
      ZBToastUtils.showMessage('搜索内容过短！');
      return;
    }
    // Two quick submits get 1 and 2. When the reply to 1 arrives the counter stands at 2, so it is
    // dropped, even if it comes in after the reply to 2.
    const mine = ++searches.current;
    try {
      const found = await FavoriteDao.searchFriendsByNickname(nickname);
      if (!mounted.current || mine !== searches.current) return;
      setResults(found);
      setSearched(true);
      replay();
    } catch (e) {
      // A rejection with the bare number 300 opens the login page. Its callback does nothing, so
      // unlike the login on opening, giving up leaves this page in place, and a successful login
      // does not repeat the search.
      if (e === 300) {
        if (mounted.current) void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
        return;
      }
      // The previous results stay, and nothing is said.
      Log.d('search friends error: ', e instanceof Error ? e.message : String(e));
    }
  };

  let body;
  if (!searched)
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '12px 15px 2px' }}>
          <ZBSquareFirstTitleComponent title="推荐小伙伴" color={TITLE_COLOR} fontFamily="hxb" squareWidth={12} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RecommendFriendsComponent key={logins} />
        </div>
      </div>
    );
  else if (results.length > 0)
    body = (
      <div data-part="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '12px 15px 2px' }}>
          <ZBSquareFirstTitleComponent title="搜索结果" color={TITLE_COLOR} fontFamily="hxb" squareWidth={12} />
        </div>
        <RecommendFriendCardWrap users={results} />
        <div style={{ height: 30 + Common.SCREEN_PAD_BOTTOM }} />
      </div>
    );
  else
    body = (
      <div data-part="no-results" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
        <Motion replayKey={replayKey} effects={[{ kind: 'move', from: [0, -4], to: [0, 0], durationMs: 700, curve: 'elasticOut' }]}>
          <img src="assets/images/app/meme/silent.png" alt="" width={60} draggable={false} style={{ display: 'block' }} />
        </Motion>
        <ZText text="" style={{ fontSize: 12 }} />
      </div>
    );

  return (
    <div
      data-testid="search-user-page"
      style={{ position: 'absolute', inset: 0, background: cssColor(0xfff4f4f4), display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: `${Common.SCREEN_PAD_TOP + 8}px 12px 8px 12px`, flexShrink: 0 }}
      >
        <GoBackComponent />
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the document.
            e.preventDefault();
            // The value in the input wins, and the state is used only when the ref is null. With
            // ?? rather than ||, an emptied field stays an empty string and is not replaced by the
            // state.
            void submitSearch(field.current?.value ?? text);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 12px',
            borderRadius: 20,
            background: '#fff',
          }}
        >
          <TintedAssetImage src="assets/images/app/search_thin.png" color={0xff919191} width={14} height={14} />
          <input
            ref={field}
            data-testid="search-user-field"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            value={text}
            placeholder={ZBChineseConvert.getDisplayString(HINT)}
            onChange={(e) => setText(e.target.value)}
            style={{ flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', fontSize: 14 }}
          />
        </form>
      </div>
      {body}
    </div>
  );
}

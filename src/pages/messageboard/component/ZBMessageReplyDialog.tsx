/*
 * Shows the dialog in which a message is written, with text, stickers, colour and an optional
 * expiry, and hands the result to the caller's `onSubmit`. `ZBMessageReplyDialog.show` puts it up
 * as a page or as a sheet and, when nobody is logged in, lays the login page over it. Inside, text
 * and selection form one value that typing, the sticker panels and the clear button all change,
 * and from which the counter and `send` take their lengths. Cats and items are loaded when their
 * panel first opens. Only an answer of true closes the dialog after sending; a false one or a
 * thrown error leaves the draft in place.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { MEME_NAMES, ZBParseContentText } from '../../../common/component/ZBParseContentText';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator, useRoute } from '../../../common/Navigator';
import { openPage } from '../../../common/openPage';
import { ServerRefusal } from '../../../common/ServerRefusal';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { GameCatDao } from '../../../dao/GameCatDao';
import { GameCourtyardDao } from '../../../dao/GameCourtyardDao';
import type { CatModel } from '../../../model/CatModel';
import type { CourtyardItemModel } from '../../../model/CourtyardItemModel';
import type { LanguageModel } from '../../../model/LanguageModel';
import { Platform } from '../../../platform/Platform';
import { UserService } from '../../../service/UserService';
import { LoginPge } from '../../lazyPages';
import {
  calculateMessageLength,
  catToken,
  cleanUpAfterEdit,
  collapsed,
  getMaxMessageLength,
  insertToken,
  itemToken,
  levelNote,
  memeToken,
  type TokenText,
} from './messageTokens';
import { ZBTokenTextField, type TokenTextFieldHandle } from './ZBTokenTextField';

/** The stickers of the meme panel, in the panel's order. */
export const memeNames = MEME_NAMES;

/** The text colours of a message by index; the index is what is sent and stored as its `color`. */
export const messageColorPalette: readonly { color: number; label: string }[] = [
  { color: 0xff333333, label: '黑' },
  { color: 0xffffc542, label: '黄' },
  { color: 0xfff7673b, label: '红' },
  { color: 0xff80cd71, label: '绿' },
];

/** Called with the trimmed text, the colour index and the expiry; true when posted, a thrown error carries the reason. */
export type MessageSubmit = (text: string, colorIndex: number, options: { expireMinutes: number | null }) => Promise<boolean>;

export interface MessageReplyDialogOptions {
  /** The only language the board accepts, shown as a badge; null, "" or "0" for any. */
  allowLanguage?: string | null;
  /**
   * Used to find the name and flag for `allowLanguage`. Left out, it counts as empty, so a
   * restricted board gets the general label and the packaged flag.
   */
  languages?: readonly LanguageModel[];
  /** The author of a quoted reply, named in the hint. */
  quoteNickname?: string | null;
}

/** A message destroys itself this long after it was posted when the switch is on. */
const SELF_DESTRUCT_MINUTES = 60;
/**
 * Shown when a language has no flag address, and as the placeholder of a flag image.
 */
const ASSET_FLAG = 'assets/images/app/flag.png';
/**
 * Shared by the tinted tool images and the drawn icons, so that the tool row has one colour.
 */
const GREY = 0xff9e9e9e;
/**
 * Text and sticker size inside the field, in pixels; the panels draw the same stickers at 48.
 */
const FIELD_FONT = 16;
const STICKER_SIZE = 24;

/**
 * The one language a board takes, as its badges show it: the loaded language's name ("当前语言"
 * when none matches) and its flag's address (null: the packaged flag); null for a board that
 * takes any language.
 */
export function boardLanguageOf(
  allowLanguage: string | null | undefined,
  languages: readonly LanguageModel[],
): { name: string; flagUrl: string | null } | null {
  // "0" needs a check of its own, since a non-empty string is truthy.
  if (!allowLanguage || allowLanguage === '0') return null;
  const language = languages.find((l) => l.abbreviation === allowLanguage);
  // A language that was found but has an empty name is treated like one that was not found. With
  // "ko" and only English loaded, the name is "当前语言" and the flag null.
  const name = language && language.name.length > 0 ? language.name : '当前语言';
  const flag = language?.flagurl ?? '';
  // Tested before any resolving: an empty path would resolve to the base address itself, which is
  // no picture.
  if (flag.length === 0) return { name, flagUrl: null };
  if (flag.startsWith('http')) return { name, flagUrl: flag };
  // Resolved as an address, so a path from the host's root ("/content/…") keeps to the root.
  return { name, flagUrl: URL.canParse(flag, ZHttpRequest.mainApiBase) ? new URL(flag, ZHttpRequest.mainApiBase).href : null };
}

/** The badge of a board that takes one language only: its label and the flag's address (null: the packaged flag). */
export function languageBadgeOf(
  allowLanguage: string | null | undefined,
  languages: readonly LanguageModel[],
): { label: string; flagUrl: string | null } | null {
  // Null passes straight through, so a board open to any language gets no badge at all. For "en"
  // with a loaded "英语" the label becomes "仅限英语".
  const language = boardLanguageOf(allowLanguage, languages);
  return language && { label: '仅限' + language.name, flagUrl: language.flagUrl };
}

/** One item of each type, the first received; items without a type are left out. */
export function oneItemPerType(items: readonly CourtyardItemModel[]): CourtyardItemModel[] {
  // Keeps the received order. Types 11001, 11001, 11002 give the first and the third item; a type
  // of 0 is dropped like a missing one.
  const seen = new Set<number>();
  return items.filter((item) => {
    if (!item.type || seen.has(item.type)) return false;
    seen.add(item.type);
    return true;
  });
}

/** What the banner says when posting threw: the server's reason, or a general line for a fault. */
export function sendFailureText(e: unknown): string {
  // Only the message of a `ServerRefusal` is meant for the learner. A `TypeError` saying "x is
  // undefined", or a bare thrown number, becomes the general line, so internal texts stay out of
  // the banner.
  return '错误\n' + (e instanceof ServerRefusal ? e.message : '发生异常，请重试');
}

/**
 * The state of one panel's list. Both flags false means never asked for. `loaded` also turns true
 * after a failure, with an empty list, and that is what keeps a failed panel from asking again.
 */
interface Loaded<T> {
  list: T[];
  loading: boolean;
  loaded: boolean;
}

/**
 * The comma in `<T,>` tells the parser of a TSX file that this is a type parameter and not an
 * element. `useState` receives the function itself and calls it for the first state.
 */
const notLoaded = <T,>(): Loaded<T> => ({ list: [], loading: false, loaded: false });

/**
 * Runs one load and reports its progress through `set`. Marking the state as loading comes first,
 * because this is what makes the caller's "wanted" flag false and prevents a second request on the
 * next render.
 */
function loadPanel<T>(load: () => Promise<T[]>, set: (state: Loaded<T>) => void, mounted: { current: boolean }): void {
  set({ list: [], loading: true, loaded: false });
  load()
    .then((list) => {
      // The dialog may have closed while the request ran; the answer is then dropped.
      if (mounted.current) set({ list, loading: false, loaded: true });
    })
    .catch((e: unknown) => {
      // A failure is logged and shown like an empty list, so the learner sees "暂无数据" and can go on
      // writing.
      Log.d('sticker panel error: ', String(e));
      if (mounted.current) set({ list: [], loading: false, loaded: true });
    });
}

/** The one way the app writes a message: a new one, a reply, a quoted reply, a feed post or a bullet comment. */
export class ZBMessageReplyDialog {
  /**
   * Opens the dialog over the current page; resolves when it closes. Logged out, the login
   * page opens over it: leaving that page without logging in closes the dialog too. From
   * inside a bottom sheet (`fromSheet`), which lies over every pushed page, the dialog and the
   * login page show over the sheets instead.
   */
  static async show(
    onSubmit: MessageSubmit,
    title: string,
    options: MessageReplyDialogOptions = {},
    { fromSheet = false }: { fromSheet?: boolean } = {},
  ): Promise<void> {
    // Read once, before anything is shown; the decision about the login page rests on this
    // reading.
    const loggedIn = UserService.isLogin();
    Log.d('user login state: ', loggedIn);
    // Tells the delayed step below whether the dialog is still up. Without it, a dialog closed
    // within the 200 ms would still bring up a login page.
    let open = true;
    const dialog = <MessageReplyDialog onSubmit={onSubmit} title={title} options={options} />;
    // The dialog is positioned absolutely and fills its parent, so in a sheet it needs a box with
    // a height of its own. The sheet is not dismissible by itself; closing runs through the
    // dialog's own barrier and button.
    const sheet = fromSheet
      ? ZBOverlay.showSheet(<div style={{ position: 'relative', height: Common.SCREEN_HEIGHT }}>{dialog}</div>, {
          isScrollControlled: true,
          isDismissible: false,
        })
      : null;
    // Either way the promise settles when the dialog leaves, so the rest of the method need not
    // know which host shows it.
    const closed = sheet ? sheet.closed : Navigator.push(dialog, { fromBottom: true });
    if (!loggedIn) {
      void Platform.delay(200).then(() => {
        if (!open) return;
        // The login page closes itself; one more step back takes the dialog away.
        const login = (
          <LoginPge
            onLoginResult={(result) => {
              // -1 is the result of leaving without a login. Any other result leaves the dialog
              // standing, ready for writing.
              if (result !== -1) return;
              if (sheet) sheet.close();
              else Navigator.pop();
            }}
          />
        );
        // The login page must go to the same layer as the dialog: pushed as a normal page it would
        // lie beneath the sheets.
        void (sheet ? openPage(login, true) : Navigator.push(login));
      });
    }
    await closed;
    open = false;
  }
}

function MessageReplyDialog({ onSubmit, title, options }: { onSubmit: MessageSubmit; title: string; options: MessageReplyDialogOptions }) {
  // Text and selection are kept in one state, so that an insert sees a cursor that belongs to its
  // text. The selection is null until the field reports one.
  const [value, setValue] = useState<TokenText>({ text: '', selection: null });
  const [isSending, setIsSending] = useState(false);
  const [colorIndex, setColorIndex] = useState(0);
  // `kind` is 0 for memes, 1 for cats and 2 for items. It keeps its value when the panel closes,
  // so it has meaning only together with `open`.
  const [panel, setPanel] = useState<{ open: boolean; kind: 0 | 1 | 2 }>({ open: false, kind: 0 });
  const [selfDestruct, setSelfDestruct] = useState(false);
  const [cats, setCats] = useState<Loaded<CatModel>>(notLoaded);
  const [items, setItems] = useState<Loaded<CourtyardItemModel>>(notLoaded);
  const [keyboard, setKeyboard] = useState(0);
  // The number is never read. Raising it forces a render, in which the level is read again from
  // `UserService`, a plain object that React does not watch.
  const [, setLoginRound] = useState(0);
  // The ref changes at once, while `isSending` changes with the next render. A second tap in
  // between is stopped by the ref; the state serves the look of the button and the field.
  const sending = useRef(false);
  const mounted = useRef(true);
  const field = useRef<TokenTextFieldHandle>(null);
  const route = useRoute();
  // Shown over the sheets, the dialog is a sheet of its own and closes as one.
  const inSheet = useSheet();
  // `close` can run after a long wait inside `send`, from the closure of an older render. Through
  // the ref it still asks the route as it is now.
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  });

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the clean-up and the effect once
    // more on the same refs; otherwise the flag would stay false.
    mounted.current = true;
    const relogged = () => setLoginRound((n) => n + 1);
    // The limit follows the level of whoever logs in meanwhile.
    Common.bus.on('LOGIN', relogged);
    const stopKeyboard = Platform.current.device.watchKeyboardHeight(setKeyboard);
    return () => {
      mounted.current = false;
      Common.bus.off('LOGIN', relogged);
      stopKeyboard();
    };
  }, []);

  // Each panel loads its stickers the first time it shows in this dialog; a failure leaves it empty.
  const catsWanted = panel.open && panel.kind === 1 && !cats.loading && !cats.loaded;
  // True from the tap that opens the panel until its load begins, and never again in this dialog,
  // since a finished load sets `loaded` even when it failed.
  const itemsWanted = panel.open && panel.kind === 2 && !items.loading && !items.loaded;
  // Depends on the flag alone. Starting the load turns it to false, the effect runs again and does
  // nothing, so there is no loop. Closing the panel does not stop a running load.
  useEffect(() => {
    if (catsWanted) loadPanel(() => GameCatDao.getMyAllCats(), setCats, mounted);
  }, [catsWanted]);
  useEffect(() => {
    if (itemsWanted) loadPanel(() => GameCourtyardDao.getMyItems(), setItems, mounted);
  }, [itemsWanted]);

  // Read on every render and not kept in state, so a login made over the open dialog raises or
  // lowers the limit as soon as the bus event causes a render.
  const level = UserService.userInfoModel.level;
  const limit = getMaxMessageLength(level);
  // Measured on the text as it stands, whereas `send` measures the trimmed text; the counter can
  // therefore differ from what is checked there.
  const length = calculateMessageLength(value.text);
  // The index starts at 0 and is changed only by the colour sheet, which passes positions of this
  // same palette, so the entry exists.
  const color = messageColorPalette[colorIndex]!.color;

  // Does nothing once the dialog is gone. As a page it pops only while it is the current one,
  // because `pop` takes the top page: with the login page above, that page would vanish instead.
  const close = () => {
    if (!mounted.current) return;
    if (inSheet.inSheet) inSheet.close();
    else if (routeRef.current.isCurrent) Navigator.pop();
  };

  // The meme button closes whichever panel is open, while the cat and item buttons close only
  // their own and otherwise switch. From the cat panel, a tap on the meme button closes it and a
  // second tap opens the memes; a tap on the item button goes straight to the items.
  const togglePanel = (kind: 0 | 1 | 2) => {
    field.current?.blur();
    setPanel((p) =>
      kind === 0
        ? p.open
          ? { ...p, open: false }
          : { open: true, kind: 0 }
        : p.open && p.kind === kind
          ? { ...p, open: false }
          : { open: true, kind },
    );
  };

  // Works on the latest value and not on that of the render, so quick taps on several stickers add
  // up. A selection is replaced by the sticker.
  const pick = (token: string) => setValue((v) => insertToken(v, token));

  const send = async () => {
    // Blanks at the ends are neither counted nor sent, and a text of blanks ends here without a
    // message.
    const text = value.text.trim();
    if (sending.current || text.length === 0) return;
    // The limit itself is allowed: at level 5 a text of 30 passes and one of 31 gets the banner,
    // with nothing sent.
    if (calculateMessageLength(text) > limit) {
      ZBToastUtils.showMessageOnTop(`留言内容不能超过${limit}个字/表情`);
      return;
    }
    // Set before the first `await`; a tap that comes while the callback runs finds it true and
    // returns.
    sending.current = true;
    setIsSending(true);
    field.current?.blur();
    let posted = false;
    try {
      // Awaited inside the `try`, so a callback that throws at once and one whose promise rejects
      // end in the same `catch`. With the switch off the expiry is null, not 0.
      posted = await onSubmit(text, colorIndex, { expireMinutes: selfDestruct ? SELF_DESTRUCT_MINUTES : null });
      if (!posted) ZBToastUtils.showMessageOnTop('发表失败，请重试');
    } catch (e) {
      Log.d('message submit error: ', String(e));
      ZBToastUtils.showMessageOnTop(sendFailureText(e));
    } finally {
      // Runs on success, refusal and error alike, so no outcome leaves the dialog locked. The
      // state is touched only while mounted.
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
    // Comes last, after the lock is released. `posted` is still false when the callback threw, so
    // the draft survives every failure.
    if (posted) close();
  };

  const openColorSheet = () => {
    // The sheet is rendered by the overlay and not inside this component, yet it can pass its
    // choice back, as the state setter stays the same from render to render.
    ZBOverlay.showSheet(<ColorSheet chosen={colorIndex} onPick={setColorIndex} />);
  };

  const badge = languageBadgeOf(options.allowLanguage, options.languages ?? []);
  // The sheet of controls sits at the bottom, above a barrier that closes the dialog. Its lower
  // padding grows with the keyboard: a height of 300 gives 312 px, which lifts the button above
  // the keys. While an input method composes, `onChange` stores the text untouched; cleaning it
  // then would disturb the composition, so `cleanUpAfterEdit` waits for the next change that is
  // not composing. Items are reduced to one per type before `LoadedPanel` sees them, so a list
  // without usable types counts as empty.
  return (
    <div
      data-testid="message-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div
        data-testid="message-dialog-barrier"
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
      />
      <div
        role="dialog"
        aria-label={title}
        style={{
          position: 'relative',
          maxHeight: '100%',
          overflowY: 'auto',
          background: '#fff',
          borderRadius: '16px 16px 0 0',
          padding: `14px 16px ${12 + keyboard}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
          <ZText
            text={title}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: 'hxb', fontSize: 16, fontWeight: 700, color: '#222', minWidth: 0 }}
          />
          <span role="button" onClick={() => setSelfDestruct((on) => !on)} style={{ cursor: 'pointer', flexShrink: 0 }}>
            <ZText text="  一小时后销毁" style={{ fontSize: 12, color: '#888' }} />
          </span>
          <div style={{ position: 'relative', width: 36, height: 22, marginLeft: 6, flexShrink: 0 }}>
            <div style={{ position: 'absolute', left: 0, top: 0, transform: 'scale(0.7)', transformOrigin: 'top left' }}>
              <ZBSwitch value={selfDestruct} onChanged={setSelfDestruct} label="一小时后销毁" />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <IconButton label="关闭" testId="close-dialog" onTap={() => !sending.current && close()}>
            <img src="assets/images/app/close.png" alt="" width={16} height={16} draggable={false} />
          </IconButton>
        </div>

        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <IconButton label={panel.open && panel.kind === 0 ? '收起表情' : '表情'} testId="tool-meme" onTap={() => togglePanel(0)}>
            {panel.open && panel.kind === 0 ? <KeyboardHideIcon /> : <SmileIcon />}
          </IconButton>
          <IconButton label="猫咪" testId="tool-cat" onTap={() => togglePanel(1)}>
            <TintedAssetImage src="assets/images/app/cat-head.png" color={GREY} width={24} height={24} />
          </IconButton>
          <IconButton label="物品" testId="tool-item" onTap={() => togglePanel(2)}>
            <TintedAssetImage src="assets/images/app/sofa.png" color={GREY} width={24} height={24} />
          </IconButton>
          <IconButton label="文字颜色" testId="tool-color" onTap={openColorSheet}>
            <TintedAssetImage src="assets/images/app/palette.png" color={colorIndex === 0 ? GREY : color} width={24} height={24} />
          </IconButton>
          <div style={{ flex: 1 }} />
          {badge && <LanguageBadge label={badge.label} flagUrl={badge.flagUrl} />}
        </div>

        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 12px', background: '#F6F6F8', borderRadius: 10 }}>
          <ZBTokenTextField
            ref={field}
            value={value}
            onChange={(next, composing) => setValue(composing ? next : cleanUpAfterEdit(next))}
            onSelect={(selection) => setValue((v) => ({ ...v, selection }))}
            onTap={() => {
              // Panel and keyboard share the lower part of the screen, so a tap into the field
              // puts the panel away.
              setPanel((p) => ({ ...p, open: false }));
              // A tap moves the cursor behind the last character, for "abc" to offset 3. An empty
              // field is left alone.
              if (value.text.length > 0) setValue((v) => ({ ...v, selection: collapsed(v.text.length) }));
            }}
            hint={options.quoteNickname == null ? '友善评论，文明发言' : `引用 @${options.quoteNickname} 的留言`}
            color={color}
            fontSize={FIELD_FONT}
            imageSize={STICKER_SIZE}
            maxLines={5}
            disabled={isSending}
            autoFocus
          />
          {value.text.length > 0 && (
            <IconButton label="清除" testId="clear-text" onTap={() => setValue({ text: '', selection: collapsed(0) })}>
              <span
                style={{
                  display: 'block',
                  width: 18,
                  height: 18,
                  borderRadius: 9,
                  background: '#9A9A9A',
                  color: '#fff',
                  fontSize: 13,
                  lineHeight: '18px',
                  textAlign: 'center',
                }}
              >
                ×
              </span>
            </IconButton>
          )}
        </div>
        <div data-testid="message-counter" data-over={length > limit || undefined} style={{ marginTop: -4 }}>
          <ZText
            text={`${levelNote(level)} ${length} / ${limit}`}
            textAlign="right"
            style={{ fontSize: 12, color: length > limit ? '#E53935' : '#9E9E9E' }}
          />
        </div>

        <button
          type="button"
          data-testid="send-message"
          onClick={() => void send()}
          style={{
            height: 44,
            flexShrink: 0,
            border: 'none',
            borderRadius: 22,
            background: isSending ? '#C8C8C8' : '#4FB8D7',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {isSending ? (
            <span
              className="zb-spinner"
              aria-label="loading"
              style={{ width: 16, height: 16, borderColor: 'rgba(255,255,255,0.4)', borderTopColor: '#fff' }}
            />
          ) : (
            <ZText text="发送" style={{ fontSize: 16, fontWeight: 700 }} />
          )}
        </button>

        {panel.open && (
          <div data-testid="sticker-panel" data-kind={panel.kind} style={{ height: 220, overflowY: 'auto', flexShrink: 0 }}>
            {panel.kind === 0 ? (
              <StickerGrid>
                {memeNames.map((name) => (
                  <StickerCell key={name} token={memeToken(name)} onPick={pick}>
                    <img src={`assets/images/app/meme/${name}.png`} alt={name} width={48} height={48} draggable={false} />
                  </StickerCell>
                ))}
              </StickerGrid>
            ) : panel.kind === 1 ? (
              <LoadedPanel state={cats}>
                {cats.list.map((cat) => (
                  <StickerCell key={cat.hash} token={catToken(cat.type, cat.hash)} onPick={pick} label={cat.nickname}>
                    {cat.imgurl.length > 0 ? (
                      <ZBImage url={cat.imgurl} width={48} height={48} fit="contain" />
                    ) : (
                      <TokenPicture token={catToken(cat.type, cat.hash)} />
                    )}
                  </StickerCell>
                ))}
              </LoadedPanel>
            ) : (
              <LoadedPanel state={{ ...items, list: oneItemPerType(items.list) }}>
                {oneItemPerType(items.list).map((item) => (
                  <StickerCell key={item.type} token={itemToken(item.type)} onPick={pick}>
                    <ZBImage url={item.imgurl} width={48} height={48} fit="contain" />
                  </StickerCell>
                ))}
              </LoadedPanel>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A sticker drawn as messages draw its token, so a cat without a picture of its own shows its
 * type's face; a face that cannot be loaded leaves a plain cat head.
 */
function TokenPicture({ token }: { token: string }) {
  // Runs the token through the same parser that draws messages, at 48 pixels, and takes the first
  // picture it yields.
  const span = ZBParseContentText.parseContentStatic(token, 48).find((s) => s.kind === 'image');
  // A function, because it serves twice: as the result when the token yields no picture, and as
  // the placeholder of a remote one.
  const missing = () => <TintedAssetImage src="assets/images/app/cat-head.png" color={0xffdddddd} width={48} height={48} />;
  // The second test of `kind` is for the type checker, since `find` with this callback does not
  // narrow the span to its image form.
  if (!span || span.kind !== 'image') return missing();
  // A packaged picture is drawn directly; any other source carries an address and goes through
  // `ZBImage`.
  if ('asset' in span.source)
    return <img src={span.source.asset} alt="" width={48} height={48} draggable={false} style={{ display: 'block' }} />;
  return <ZBImage url={span.source.url} width={48} height={48} fit="contain" placeholder={missing} />;
}

/**
 * The label is the accessible name, as the children are mere pictures. Preventing the default of
 * the pointer press is what keeps the focus in the field.
 */
function IconButton({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <span
      role="button"
      aria-label={label}
      data-testid={testId}
      // A tap on a tool keeps the field's selection, so a sticker lands where the cursor was.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 28,
        minHeight: 28,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {children}
    </span>
  );
}

function StickerGrid({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 0' }}>{children}</div>;
}

function StickerCell({
  token,
  onPick,
  label,
  children,
}: {
  token: string;
  onPick: (token: string) => void;
  /**
   * Shown under the picture, cut to one line; cats pass their nickname, memes and items go
   * without.
   */
  label?: string;
  children: ReactNode;
}) {
  const cell: CSSProperties = {
    width: 64,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    padding: '6px 0',
    borderRadius: 8,
    cursor: 'pointer',
  };
  // The press is prevented here for the same reason as in `IconButton`: the cell inserts at the
  // cursor, which has to survive the tap. The token is also put on the element as `data-token`.
  return (
    <div
      role="button"
      data-testid="sticker-cell"
      data-token={token}
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => onPick(token)}
      style={cell}
    >
      {children}
      {label !== undefined && (
        <ZText text={label} maxLines={1} overflow="clip" style={{ fontSize: 11, color: '#666', width: 60, textAlign: 'center' }} />
      )}
    </div>
  );
}

/** A panel whose stickers come from the server: a spinner while they load, "暂无数据" when there are none. */
function LoadedPanel<T>({ state, children }: { state: Loaded<T>; children: ReactNode }) {
  // Tests `loaded` and not `loading`, so the spinner also covers the first render after opening,
  // before the effect has started the request. Otherwise "暂无数据" would flash up.
  if (!state.loaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <span className="zb-spinner" aria-label="loading" />
      </div>
    );
  }
  if (state.list.length === 0) return <ZText text="暂无数据" textAlign="center" style={{ fontSize: 13, color: '#999', padding: 40 }} />;
  return <StickerGrid>{children}</StickerGrid>;
}

/** A language badge: its label and the flag (the packaged one when the address is null or fails). */
export function LanguageBadge({ label, flagUrl }: { label: string; flagUrl: string | null }) {
  // Used directly when there is no address, and as the placeholder of `ZBImage` when there is one,
  // so the badge has a flag in both cases.
  const assetFlag = () => <img src={ASSET_FLAG} alt="" width={16} height={16} draggable={false} style={{ display: 'block' }} />;
  return (
    <div
      data-testid="language-badge"
      style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '3px 8px', borderRadius: 10, background: '#EEF7FA', flexShrink: 0 }}
    >
      <ZText text={label} style={{ fontSize: 12, color: '#2F95B5' }} />
      {flagUrl === null ? assetFlag() : <ZBImage url={flagUrl} width={16} height={16} fit="contain" placeholder={assetFlag} />}
    </div>
  );
}

/** The second sheet of the dialog: the four text colours, the one chosen when it opened marked. */
function ColorSheet({ chosen, onPick }: { chosen: number; onPick: (index: number) => void }) {
  // This is the handle of the colour sheet itself, so closing it leaves the dialog beneath open,
  // even when that is a sheet too.
  const sheet = useSheet();
  return (
    <div data-testid="color-sheet" style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: '18px 16px 28px' }}>
      <ZText text="选择文字颜色" textAlign="center" style={{ fontFamily: 'hxb', fontSize: 16, fontWeight: 700, color: '#222' }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 18 }}>
        {messageColorPalette.map((option, index) => (
          <ColorOption
            key={option.label}
            color={option.color}
            label={option.label}
            chosen={index === chosen}
            onTap={() => {
              // The choice is handed over first, then the sheet closes; a tap on the colour
              // already chosen just closes it.
              onPick(index);
              sheet.close();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The border is 3 px wide whether chosen or not, only transparent when not, and it lies within the
 * 40 px circle. Marking a colour therefore moves nothing in the row.
 */
function ColorOption({ color, label, chosen, onTap }: { color: number; label: string; chosen: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={chosen}
      data-testid="color-option"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: cssColor(color),
          boxSizing: 'border-box',
          border: chosen ? '3px solid #4FB8D7' : '3px solid transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 18,
        }}
      >
        {chosen ? '✓' : ''}
      </span>
      <ZText text={label} style={{ fontSize: 13, color: '#555' }} />
    </div>
  );
}

/**
 * Drawn in place and hidden from screen readers, since the button around it carries the label. It
 * stands for opening the meme panel.
 */
function SmileIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={cssColor(GREY)} strokeWidth="2" />
      <circle cx="8.8" cy="10" r="1.3" fill={cssColor(GREY)} />
      <circle cx="15.2" cy="10" r="1.3" fill={cssColor(GREY)} />
      <path d="M7.8 14 Q12 18.2 16.2 14" fill="none" stroke={cssColor(GREY)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes the place of the smile while the meme panel is open. The four keys are placed by their
 * centres: 6 gives a square from 5 to 7.
 */
function KeyboardHideIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2.5" y="3.5" width="19" height="12" rx="2" fill="none" stroke={cssColor(GREY)} strokeWidth="2" />
      {[6, 10, 14, 18].map((x) => (
        <rect key={x} x={x - 1} y="6.5" width="2" height="2" fill={cssColor(GREY)} />
      ))}
      <rect x="8" y="11" width="8" height="2" fill={cssColor(GREY)} />
      <path d="M8.5 18.5 L12 21.5 L15.5 18.5" fill="none" stroke={cssColor(GREY)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

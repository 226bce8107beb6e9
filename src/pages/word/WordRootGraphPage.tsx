/*
 * Loads the family of a root or affix and draws it as a graph in a viewer that pans and zooms,
 * with buttons to study the words, save a picture or close the sheet. Rendering goes in stages: an
 * empty panel until the family arrives, then the title, root card and buttons, and the lines and
 * word cards once the area has been measured. A layout effect does that measuring and hands the
 * viewer its starting transform under a new key. Saving captures the panel, passes the capture
 * through `graphPicture` and gives the result to the gallery.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { Context2DCanvas } from '../../common/component/CustomPaint';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { cssEasing } from '../../common/curves';
import { Log } from '../../common/Log';
import { openPage } from '../../common/openPage';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { WordRootModel } from '../../model/WordRootModel';
import { Platform } from '../../platform/Platform';
import { PermissionService } from '../../service/PermissionService';
import { LearnPreStartPage } from '../lazyPages';
import { PanZoomViewer, type ViewTransform } from '../../common/component/PanZoomViewer';
import { WordRootCardComponent } from './components/WordRootCardComponent';
import { WordRootPathComponent } from './components/WordRootPathComponent';
import { calculateWordPositions, graphButtonsFor, graphPictureName, loadRootFamily, MAX_GRAPH_WORDS } from './wordRootGraph';

export interface WordRootGraphPageProps {
  /** The root or affix as the breakdown shows it. */
  text: string;
  /**
   * Chooses the suffix of the title, 词根 when true and 词缀 when false, and goes to the loader with
   * the text, so a change of either loads again.
   */
  isRoot: boolean;
  isDark: boolean;
}

/**
 * Side of the square that holds the lines, the root and the word cards, before any zoom. The
 * starting transform is worked out against it, so the two must change together.
 */
const CANVAS = 600;
const EASE_OUT_QUINT = cssEasing('easeOutQuint');
const EASE_OUT_QUART = cssEasing('easeOutQuart');
/** The strip of buttons under the graph, in device pixels of the capture, left out of the saved picture. */
const BUTTON_STRIP_PX = 250;
const LOGO = 'assets/images/app/logo-240.png';

/** The picture of the graph: the capture less its strip of buttons, the logo in its top-left corner. */
export async function graphPicture(png: Uint8Array): Promise<Uint8Array> {
  const graphics = Platform.current.graphics;
  const shot = await graphics.decodeImage(png);
  const logo = await graphics.decodeImage(await Platform.current.files.readAsset(LOGO));
  // A capture 1530 pixels high keeps its upper 1280. One no higher than the strip would give zero
  // or less, so the height is held at 1 and the context keeps a positive size.
  const height = Math.max(1, shot.height - BUTTON_STRIP_PX);
  const ctx = graphics.createContext2D(shot.width, height);
  const canvas = new Context2DCanvas(ctx);
  // Source and target rectangles are equal, so the pixels are copied without scaling and the rows
  // below `height` drop out.
  canvas.drawImageRect(shot, { left: 0, top: 0, width: shot.width, height }, { left: 0, top: 0, width: shot.width, height });
  // Drawn after the capture, or the capture would cover it. The logo is scaled into a 100 by 100
  // square whatever its own size.
  canvas.drawImageRect(logo, { left: 0, top: 0, width: logo.width, height: logo.height }, { left: 20, top: 20, width: 100, height: 100 });
  return graphics.encodePng(ctx);
}

/**
 * A caller's `style` is spread after the fixed height, so it sets the width or flex share and
 * could also replace the height.
 */
function GraphButton({
  label,
  onTap,
  isDark,
  style,
  children,
}: {
  /**
   * Shown only when no children are given; children take its place entirely.
   */
  label: string;
  onTap: () => void;
  isDark: boolean;
  style: React.CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div style={{ height: 49, ...style }}>
      <ZBButtonComponent
        elevateHeight={0}
        borderWidth={0}
        radius={12}
        bgColor={isDark ? 0xff546470 : 0xff373737}
        tapColor={isDark ? 0x44ffffff : 0xff5e5e5e}
        shadowColor={0xffb4b4b4}
        tapEndCallback={onTap}
        child={
          <div style={{ height: 49, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
            {children ?? <ZText text={label} style={{ color: '#fff', fontSize: 12, fontFamily: 'msyh' }} />}
          </div>
        }
      />
    </div>
  );
}

/**
 * The family of a root or affix: the root card at the centre, up to 30 word cards on one or
 * two rings tied to it by tapering lines, inside a view the learner pans and zooms; studying
 * the family, saving the picture to the gallery, closing.
 */
export function WordRootGraphPage({ text, isRoot, isDark }: WordRootGraphPageProps) {
  const sheet = useSheet();
  const [family, setFamily] = useState<WordRootModel | null>(null);
  // Null until the area has been measured once. Lines and cards wait for it, and later
  // measurements leave it as it is.
  const [areaSize, setAreaSize] = useState<{ width: number; height: number } | null>(null);
  // 600 serves only until the first measurement. Unlike `areaSize`, this follows the height at
  // every run of the layout effect, and the word positions are computed from it.
  const [areaHeight, setAreaHeight] = useState(600);
  const [layoutRound, relayout] = useReducer((n: number) => n + 1, 0);
  // The element that is captured for the picture: title, graph and buttons together, which is why
  // the strip of buttons has to be cut off afterwards.
  const picture = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The scale last worked out for a large family. It sits in a ref because changing it must not
  // render; the learner's own zooming is not written back here.
  const zoom = useRef(1);
  // Transform and key travel in one state, so the viewer never sees a new key with an old
  // transform. The viewer ignores a transform whose key has not changed.
  const [view, setView] = useState<{ transform: ViewTransform; key: number }>({ transform: { dx: 0, dy: 0, scale: 1 }, key: 0 });

  useEffect(() => {
    // Belongs to one run of the effect. A result that arrives after the page has gone, or after
    // `text` or `isRoot` has changed, finds it false and is dropped, so a slow load can't
    // overwrite a newer one.
    let live = true;
    // A failed load is only logged: `family` is left as it was, so on a first load the page stays
    // on its empty panel.
    loadRootFamily(text, isRoot).then(
      (loaded) => {
        if (live) setFamily(loaded);
      },
      (e: unknown) => Log.d('load word root family error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, [text, isRoot]);

  // The area is measured at each layout: the first one is kept as its size and a second layout
  // follows 60 ms later; each one sets the view anew, ending the learner's own panning.
  useLayoutEffect(() => {
    // While the family loads, only the bare panel is rendered and this ref is null. `family` is
    // among the dependencies so that the effect runs again once the area exists.
    const el = area.current;
    if (!el || !family) return;
    const width = el.clientWidth;
    const height = el.clientHeight;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // `areaSize` is a dependency, so setting it runs the effect again. That run finds it set and
    // skips this block, which keeps the effect from looping.
    if (!areaSize) {
      setAreaSize({ width, height });
      Log.d('LayoutBuilder size: ', `${width} x ${height}`);
      timer = setTimeout(relayout, 60);
    }
    setAreaHeight(height);
    Log.d('scale:', zoom.current);
    // Up to 12 words keep full size and are centred across: an area 360 wide gives dx = (360 -
    // 600) / 2 = -120, putting the canvas centre, 300, at 180. More words are scaled to fit the
    // width: 360 / 600 = 0.6, so the canvas is 360 high and an area 420 high gives dy = 30. From a
    // width of 600 upwards dy is simply 1.
    let transform: ViewTransform;
    if (family.words.length <= 12) transform = { dx: (width - CANVAS) / 2, dy: -80, scale: 1 };
    else {
      zoom.current = width / CANVAS;
      transform = { dx: 0, dy: zoom.current < 1 ? (height - zoom.current * CANVAS) / 2 : 1, scale: zoom.current };
    }
    // The raised key is what makes the viewer take the transform. The updater form reads the old
    // key without making `view` a dependency, which would run the effect after each of its own
    // updates.
    setView((old) => ({ transform, key: old.key + 1 }));
    return () => clearTimeout(timer);
  }, [family, areaSize, layoutRound]);

  const tapReciteButton = () => {
    Common.playSelectSound();
    if (!family) return;
    // At most `MAX_GRAPH_WORDS` words go into the study record; `slice` copies, so the family on
    // show keeps its list.
    const record = LearnHistoryModel.fromWordArr(family.words.slice(0, MAX_GRAPH_WORDS), '词根' + family.root, 'root');
    void openPage(<LearnPreStartPage record={record} />, sheet.inSheet);
  };
  const tapSavePic = async () => {
    try {
      // Permission is asked before anything is captured. Without it the tap ends here, with no
      // sound and no message.
      if (!(await PermissionService.isRequestPhotosOk())) return;
      const png = await Platform.current.capture.capturePng(picture.current, 3);
      const bytes = await graphPicture(png);
      await Platform.current.gallery.saveImage(bytes, {
        name: graphPictureName(text) + '.png',
        androidRelativePath: 'Pictures/appName/images',
        quality: 60,
      });
      // Sound and message come after the awaited save, so they appear only when it has succeeded.
      // A failure in any step above lands in the catch and is only logged.
      Common.playSelectDoubleSound();
      ZBToastUtils.showMessage('已生成分享图\n并保存到相册中\n(^_^)', { duration: 2600 });
    } catch (e) {
      Log.d('save word root picture error: ', String(e));
    }
  };
  const tapClose = () => sheet.close();

  const panel: React.CSSProperties = {
    width: '100%',
    maxWidth: 500,
    height: 510 + Common.SCREEN_PAD_BOTTOM,
    margin: '0 auto',
    boxSizing: 'border-box',
    background: cssColor(isDark ? 0xff293d4c : 0xfff4f4f4),
  };
  // This return must stay below the hooks, which React needs to run in the same order at every
  // render.
  if (!family) return <div data-testid="root-graph" data-state="loading" style={panel} />;

  const words = family.words;
  const places = calculateWordPositions(words, areaHeight);
  const buttons = graphButtonsFor(words.length);
  // `areaSize` and `areaHeight` are set in the same effect run, so once this is true the positions
  // rest on the measured height and not on the initial 600.
  const known = areaSize !== null;
  return (
    <div data-testid="root-graph" data-state={known ? 'shown' : 'measuring'} style={panel}>
      <div
        ref={picture}
        style={{
          height: '100%',
          padding: `10px 2px ${Common.SCREEN_PAD_BOTTOM}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(isDark ? 0xff293d4c : 0xfff4f4f4),
        }}
      >
        <div data-part="root-graph-title" style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline' }}>
          <ZText
            text={text}
            style={{ fontSize: 22, fontFamily: 'anton', color: isDark ? '#fff' : cssColor(0xfff0941f), whiteSpace: 'pre' }}
          />
          <ZText
            text={isRoot ? ' 词根' : ' 词缀'}
            style={{ fontSize: 16, fontFamily: 'hxb', color: isDark ? 'rgba(255,255,255,0.7)' : '#000', whiteSpace: 'pre' }}
          />
        </div>
        <div ref={area} data-part="root-graph-area" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <PanZoomViewer transform={view.transform} resetKey={view.key} minScale={0.5} maxScale={2.5} width="100%" height="100%">
            <div style={{ position: 'relative', width: CANVAS, height: CANVAS }}>
              {known ? (
                <Entrance
                  key={`lines-${layoutRound}`}
                  from="scale(0.56)"
                  to="scale(0.98)"
                  durationMs={1200}
                  easing={EASE_OUT_QUINT}
                  style={{ position: 'absolute', inset: 0 }}
                >
                  <WordRootPathComponent places={words.map((w) => places.get(w)!)} isDark={isDark} />
                </Entrance>
              ) : null}
              <div
                style={{
                  position: 'absolute',
                  left: 50,
                  right: 50,
                  top: 0,
                  bottom: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Entrance from="scale(0.4)" to="scale(1)" durationMs={800} easing={EASE_OUT_QUART}>
                  <div
                    data-part="root-graph-root"
                    style={{
                      width: 150,
                      height: 49,
                      padding: 3,
                      boxSizing: 'border-box',
                      borderRadius: 10,
                      background: cssColor(isDark ? 0xff487128 : 0xff3b3b3b),
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <ZText
                      text={'-' + family.root + '-'}
                      style={{ fontSize: 16, fontFamily: 'anton', color: '#fff', whiteSpace: 'pre' }}
                      maxLines={1}
                    />
                    {ZBStringUtils.isEmpty(family.trans.trim()) ? null : (
                      <ZText
                        text={family.trans}
                        style={{ fontSize: 10, fontFamily: 'msyh', color: '#fff', maxWidth: 144 }}
                        maxLines={1}
                        overflow="clip"
                      />
                    )}
                  </div>
                </Entrance>
              </div>
              {known ? (
                <div style={{ position: 'absolute', left: 0, top: 0, width: CANVAS, height: CANVAS }}>
                  {words.map((w) => {
                    // Places are looked up by the word object itself, not by its spelling. Each
                    // word of the family needs an entry, since a missing one would throw at
                    // `at.x`.
                    const at = places.get(w)!;
                    // The outer element holds the position and the inner one the motion, so the
                    // animated transform can't disturb `left` and `top`. The card starts 64 pixels
                    // back against its angle: angle 0 starts at (-64, 0), a quarter turn at (0,
                    // -64).
                    return (
                      <div key={w.word} style={{ position: 'absolute', left: at.x, top: at.y }}>
                        <Entrance
                          from={`translate(${-Math.cos(at.angle) * 64}px, ${-Math.sin(at.angle) * 64}px)`}
                          to="translate(0px, 0px)"
                          durationMs={500}
                          easing={EASE_OUT_QUINT}
                        >
                          <WordRootCardComponent word={w} root={family.root} isDark={isDark} />
                        </Entrance>
                      </div>
                    );
                  })}
                </div>
              ) : null}
            </div>
          </PanZoomViewer>
        </div>
        {buttons.share === null ? (
          <GraphButton
            label="关闭"
            onTap={tapClose}
            isDark={isDark}
            style={{ width: 310, margin: '0 auto 5px', maxWidth: 'calc(100% - 40px)' }}
          />
        ) : (
          <div data-part="root-graph-buttons" style={{ display: 'flex', margin: '0 10px 5px' }}>
            {buttons.study ? (
              <GraphButton label="打包背这些单词" onTap={tapReciteButton} isDark={isDark} style={{ flex: '1 1 170px', minWidth: 0 }}>
                <ZText text={'打包背\n这些单词'} style={{ color: '#fff', fontSize: 12, fontFamily: 'msyh', width: 50 }} maxLines={2} />
                <img src="assets/images/app/chicken-face-1.png" alt="" width={40} draggable={false} />
              </GraphButton>
            ) : null}
            <GraphButton
              label="分享本图"
              onTap={() => void tapSavePic()}
              isDark={isDark}
              style={{ flex: `1 1 ${buttons.share}px`, minWidth: 0, marginLeft: buttons.study ? 4 : 0 }}
            />
            <GraphButton label="关闭" onTap={tapClose} isDark={isDark} style={{ flex: '0 0 110px', marginLeft: 4 }} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A piece that moves in once, from a transform to another, when first shown. */
function Entrance({
  from,
  to,
  durationMs,
  easing,
  style,
  children,
}: {
  from: string;
  /**
   * Both the end of the motion and the resting inline transform.
   */
  to: string;
  durationMs: number;
  easing: string;
  style?: React.CSSProperties;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  // A layout effect starts the motion before the browser paints, so the piece does not flash at
  // its final place first.
  useLayoutEffect(() => {
    const node = el.current;
    // Where the Web Animations API is absent, the piece simply stands at `to`.
    if (!node || typeof node.animate !== 'function') return;
    // The forwards fill holds the last frame and outranks the inline transform, so changed props
    // don't move a piece that has already run; only a remount, as through a new key, plays it
    // again.
    const run = node.animate([{ transform: from }, { transform: to }], { duration: durationMs, easing, fill: 'forwards' });
    return () => run.cancel();
    // Shown once: later renders leave the motion alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={el} style={{ transform: to, ...style }}>
      {children}
    </div>
  );
}

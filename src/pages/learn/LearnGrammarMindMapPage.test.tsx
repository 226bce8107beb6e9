import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationController } from '../../common/AnimationController';
import { Common } from '../../common/Common';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Navigator, NavigatorHost } from '../../common/Navigator';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { MyAudioHandler } from '../../service/MyAudioHandler';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import type { GrammarNode } from './grammar/GrammarNode';
import { LearnGrammarMindMapPage } from './LearnGrammarMindMapPage';
import { LearnGrammarMindMapPageState } from './LearnGrammarMindMapPageState';

const standIn = standInForFile({ copyData: true });
/** Leaves of the stand-in's English map, folded ones included. */
const ENGLISH_LEAVES = 29;

let env: TempPlatform;
/**
 * The state last built by loaded(), kept here so that the teardown can dispose it. Page cases
 * leave it null, and a case that builds a further state by hand has to dispose that one itself.
 */
let state: LearnGrammarMindMapPageState | null;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AudioService.prepareAudio(AudioService.audioPool, ['pdn-1.wav']);
  AudioService.audioHandler = new MyAudioHandler();
  // The language is a static setting that outlives a case, and several cases change it, so it is
  // put back here before each one.
  ConfigService.learnLanguage = 'en';
  state = null;
});
// Order matters here: routes and overlays go first, inside act because mounted components react to
// it, then the state. The preferences are flushed before the platform is disposed, so no pending
// write is left to meet a platform that is gone.
afterEach(async () => {
  act(() => {
    Navigator.resetForRun();
    ZBOverlay.resetForRun();
  });
  state?.dispose();
  AudioService.audioPool.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await env.platform.preferences.flush();
  await env.dispose();
});

/** A loaded map's state, as the page holds it. */
async function loaded(language = 'en'): Promise<LearnGrammarMindMapPageState> {
  // The state's constructor takes no language, so the setting has to be in place before _load
  // runs.
  ConfigService.learnLanguage = language;
  state = new LearnGrammarMindMapPageState();
  await state._load();
  return state;
}

/**
 * Searches depth first from the root, a node before its children, so the first of two equal titles
 * wins. It follows children whether or not they are unfolded, which lets cases reach folded
 * leaves. A missing title throws, so a changed map fails with the title in the message.
 */
const find = (s: LearnGrammarMindMapPageState, title: string): GrammarNode => {
  const walk = (n: GrammarNode): GrammarNode | null => (n.title === title ? n : (n.children.map(walk).find((c) => c) ?? null));
  const node = s.root && walk(s.root);
  if (!node) throw new Error(`no node "${title}"`);
  return node;
};
const labelOf = (s: LearnGrammarMindMapPageState, title: string) => s.labelPainters.get(find(s, title))!;
/**
 * The finished mark sits in the label as a placeholder run among the text runs, so one such run on
 * any line means the icon is there.
 */
const hasIcon = (s: LearnGrammarMindMapPageState, title: string) =>
  labelOf(s, title).lines.some((l) => l.runs.some((r) => r.kind === 'placeholder'));
/**
 * Take this promise before the animation can complete: it waits for a status still to come, and a
 * completion reported earlier would leave it pending until the case times out.
 */
const finished = (controller: AnimationController) =>
  new Promise<void>((resolve) => controller.addStatusListener((status) => status === 'completed' && resolve()));
/**
 * Reads env at call time, since each case gets a new one. The list holds the starts on that
 * platform, and played compares it whole, so an extra sound fails as well as a missing one.
 */
const sounds = () => env.platform.gameAudio.starts.map((s) => s.file);
/** The effects played once their starts have gone through. */
const played = async (files: string[]) => waitFor(() => expect(sounds()).toEqual(files));
/** Where a node's centre is on the screen through the viewer's transformation. */
function onScreen(s: LearnGrammarMindMapPageState, node: GrammarNode) {
  // Layout positions are first shifted by the layout's offset into canvas coordinates, then put
  // through the matrix. With scale 0.5 and translation (10, 20), canvas point (100, 40) lands at
  // (60, 40).
  const m = s.transformation;
  const x = node.x + s.layout.offsetX;
  const y = node.y + s.layout.offsetY;
  return { x: m.entry(0, 0) * x + m.entry(0, 1) * y + m.entry(0, 3), y: m.entry(1, 0) * x + m.entry(1, 1) * y + m.entry(1, 3) };
}

/** A map document of the content host for a made-up language code. */
async function publishMap(language: string, map: unknown): Promise<void> {
  const folder = path.join(standIn.dataDir, 'content', 'tovra', 'grammar');
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, `${language}_mindnode.json`), JSON.stringify(map));
}

describe('the grammar mind map page', () => {
  it('shows the root and its branches as named buttons and the progress over every leaf', async () => {
    render(<NavigatorHost home={<LearnGrammarMindMapPage />} />);
    expect(screen.getByText('Tovra语法树脑图')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((await screen.findByTestId('grammar-progress')).textContent).toBe(`语法掌握进度:  0 / ${ENGLISH_LEAVES}`);
    // Only buttons marked as collapsed match this filter, so the root is not among them and is
    // looked up by name below. The total above still counts all 29 leaves although just these six
    // branches are folded out.
    const names = screen.getAllByRole('button', { expanded: false }).map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['时态', '名词', '冠词与限定词', '代词', '形容词与副词', '句子']);
    expect(screen.getByRole('button', { name: '英语语法' })).toBeTruthy();
  });

  it('shows the empty state, and nothing else, for a language without a map', async () => {
    ConfigService.learnLanguage = 'fr';
    render(<NavigatorHost home={<LearnGrammarMindMapPage />} />);
    expect(await screen.findByTestId('no-more-data')).toBeTruthy();
    expect(screen.queryByTestId('grammar-progress')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens a lesson from a leaf and shows its new view count on return', async () => {
    // jsdom lacks CSS.escape, which the lesson canvas's gradients use for their ids.
    if (typeof CSS === 'undefined' || !('escape' in CSS)) vi.stubGlobal('CSS', { escape: (id: string) => id });
    render(<NavigatorHost home={<LearnGrammarMindMapPage />} />);
    fireEvent.click(await screen.findByRole('button', { name: '时态' }));
    await played(['pdn-1.wav']);
    fireEvent.click(await screen.findByRole('button', { name: '一般现在时' }));
    const lesson = await screen.findByTestId('learn-grammar-detail-page');
    expect([lesson.dataset['language'], lesson.dataset['hash']]).toEqual(['en', 'present-simple']);
    // The lesson counts the visit only after its data has loaded, and stops early if it is
    // unmounted before that. Going back sooner could leave the count at 0 and the label without
    // its second line.
    await waitFor(() => expect(ConfigService.getGrammarStudyCount('present-simple')).toBe(1));
    act(() => void Navigator.pop());
    expect(await screen.findByRole('button', { name: '一般现在时\n已看1次' })).toBeTruthy();
  });

  // The pointer events go to the viewport, not to the button, so the node has to be found from the
  // point, 5 pixels inside the root's top left corner. Down and up share that point and the
  // pointer id, which makes them a tap and not a drag.
  it('taps through the viewer: a root alone is a leaf and opens the lesson of its own hash', async () => {
    await publishMap('zz', { title: '孤独的根', hash: 'lonely-root' });
    ConfigService.learnLanguage = 'zz';
    render(<NavigatorHost home={<LearnGrammarMindMapPage />} />);
    const root = await screen.findByRole('button', { name: '孤独的根' });
    const viewport = screen.getByTestId('grammar-map-viewport');
    // jsdom lays nothing out: the viewport stands at the page's origin, and the view is not moved.
    const at = { clientX: parseFloat(root.style.left) + 5, clientY: parseFloat(root.style.top) + 5, pointerId: 1 };
    fireEvent.pointerDown(viewport, at);
    fireEvent.pointerUp(viewport, at);
    const lesson = await screen.findByTestId('learn-grammar-detail-page');
    expect(lesson.dataset['hash']).toBe('lonely-root');
    await played(['pdn-1.wav']);
  });
});

describe("the map's state", () => {
  it('lays a root alone out at the origin on its box plus 32 on each side', async () => {
    await publishMap('zy', { title: '', hash: 'empty-title' });
    const s = await loaded('zy');
    const root = s.root!;
    expect([root.x, root.y]).toEqual([0, 0]);
    // An empty title still gets its box: 24 wide and a line high plus 18.
    expect(root.width).toBe(24);
    // The bound asks for a text line higher than 15 without fixing the exact font metrics.
    expect(root.height).toBeGreaterThan(18 + 15);
    expect([s.layout.canvasWidth, s.layout.canvasHeight]).toEqual([root.width + 64, root.height + 64]);
  });

  it('colours each first-level branch and its subtree, and leaves the root without', async () => {
    const s = await loaded();
    expect(s.root!.branchColor).toBeNull();
    expect(find(s, '名词').branchColor).toBe(0xff80cd71);
    // This title and the next are not first-level branches, so their colours show that a branch
    // hands its colour down, even to folded nodes.
    expect(find(s, '现在完成时').branchColor).toBe(0xff4fb8d7);
    expect(find(s, '关系代词').branchColor).toBe(0xff3ba99c);
  });

  // Columns: case name, views, finishes, label, icon, finished leaves. A leaf adds at most 1 to
  // the progress, so 1000 finishes still give 1. The line break belongs to the views part, so with
  // 0 views the finishes follow the title on the same line.
  it.each([
    ['viewed three times, never finished', 3, 0, '一般现在时\n已看3次', false, 0],
    ['viewed and finished once', 3, 1, '一般现在时\n已看3次 学完1次 ', true, 1],
    ['counted past a thousand', 1234, 1000, '一般现在时\n已看1234次 学完1000次 ', true, 1],
    ['finished but never counted as viewed', 0, 2, '一般现在时 学完2次 ', true, 1],
  ])('labels a leaf %s', async (_, viewed, done, text, icon, finishedLeaves) => {
    await Common.prefs.setInt(ConfigService.grammarStudyCountKey('present-simple'), viewed);
    await Common.prefs.setInt(ConfigService.grammarFinishedCountKey('present-simple'), done);
    const s = await loaded();
    expect(labelOf(s, '一般现在时').text).toBe(text);
    expect(hasIcon(s, '一般现在时')).toBe(icon);
    expect([s.finishedLeafCount, s.leafCount]).toEqual([finishedLeaves, ENGLISH_LEAVES]);
  });

  it('counts folded leaves in the progress, and remeasures the labels in place after a lesson', async () => {
    await Common.prefs.setInt(ConfigService.grammarFinishedCountKey('present-perfect'), 1);
    const s = await loaded();
    expect(s.layout.visibleNodes).not.toContain(find(s, '现在完成时'));
    expect(s.finishedLeafCount).toBe(1);

    const leaf = find(s, '一般现在时');
    // The numbers are copied because remeasuring changes the node itself. The label gains a second
    // line, so the height grows while x and y stay, which shows that no new layout was run.
    const before = { x: leaf.x, y: leaf.y, width: leaf.width, height: leaf.height };
    ConfigService.incrWith(ConfigService.grammarStudyCountKey('present-simple'));
    ConfigService.incrWith(ConfigService.grammarFinishedCountKey('present-simple'));
    s._remeasureText();
    expect(labelOf(s, '一般现在时').text).toBe('一般现在时\n已看1次 学完1次 ');
    expect(s.finishedLeafCount).toBe(2);
    expect(leaf.height).toBeGreaterThan(before.height);
    expect([leaf.x, leaf.y]).toEqual([before.x, before.y]);
  });

  it('keeps scale 1 for a map smaller than the screen and centres it; a larger one is fitted, never enlarged', async () => {
    const s = await loaded('ja');
    const { canvasWidth, canvasHeight } = s.layout;
    s._fitInitial({ width: 2000, height: 3000 });
    // The fit may be applied after the call returns, so the case waits for the translation to
    // leave 0. A canvas 800 wide in a 2000 wide viewport ends at x = (2000 - 800) / 2 = 600.
    await waitFor(() => expect(s.transformation.translation.x).not.toBe(0));
    expect(s.transformation.scale).toBe(1);
    expect(s.transformation.translation).toEqual({ x: (2000 - canvasWidth) / 2, y: (3000 - canvasHeight) / 2 });

    // Built by hand because a second loaded() would replace the shared state and leave the first
    // undisposed. The tighter side decides the scale: a 400 by 250 canvas in 100 by 100 gives
    // min(0.25, 0.4) = 0.25.
    const small = new LearnGrammarMindMapPageState();
    await small._load();
    small._fitInitial({ width: 100, height: 100 });
    await waitFor(() => expect(small.transformation.scale).toBeLessThan(1));
    expect(small.transformation.scale).toBeCloseTo(Math.min(100 / small.layout.canvasWidth, 100 / small.layout.canvasHeight), 9);
    small.dispose();
  });

  it('glides an unfolded node to the centre of the viewport at the current zoom while its children grow out of it', async () => {
    const s = await loaded();
    s._fitInitial({ width: 390, height: 700 });
    s.transformation.setScaleTranslation(0.5, 10, 20);
    const branch = find(s, '名词');
    // Both promises are taken before the tap, which starts the glide and the growth together.
    const glide = finished(s._panController);
    const grown = finished(s.layout._animController);
    const rootBefore = onScreen(s, s.root!);
    s._onTapUp(branch);
    // The canvas grew to hold both layouts; the view follows it, so nothing jumps before the glide.
    expect(onScreen(s, s.root!).x).toBeCloseTo(rootBefore.x, 9);
    expect(onScreen(s, s.root!).y).toBeCloseTo(rootBefore.y, 9);
    expect(branch.expanded).toBe(true);
    expect(new Set(s.layout.entering)).toEqual(new Set(branch.children));
    // Each child starts from the very position its parent starts from, which is what makes it grow
    // out of the parent.
    for (const child of branch.children) expect(s.layout.fromPos.get(child)).toEqual(s.layout.fromPos.get(branch));
    await Promise.all([glide, grown]);
    expect(s.transformation.scale).toBe(0.5);
    const centre = onScreen(s, branch);
    // Half of the 390 by 700 viewport given to the fit above.
    expect(centre.x).toBeCloseTo(195, 6);
    expect(centre.y).toBeCloseTo(350, 6);
    await played(['pdn-1.wav']);
  });

  it('presses one node at a time: a second press puts the first back in its place', async () => {
    const s = await loaded();
    s.transformation.setScaleTranslation(0.5, 0, 0);
    const [a, b] = [find(s, '名词'), find(s, '代词')];
    s._triggerPress(a);
    // The offset is in canvas units and makes up for the zoom: 8 at scale 0.5 and, in the next
    // case, 2 at scale 2 both come to 4 on the screen.
    expect(s.pressOffsets.get(a)).toBe(8);
    // 40 ms is well short of the 200 ms press, so the second press interrupts the first while it
    // is still running.
    await new Promise<void>((resolve) => setTimeout(resolve, 40));
    s._triggerPress(b);
    expect(s.pressOffsets.has(a)).toBe(false);
    expect(s.pressOffsets.get(b)).toBe(8);
    expect(s.currentPainter().picture.pressOffsets.has(a)).toBe(false);
    await finished(s._pressController);
    expect(s.pressOffsets.size).toBe(0);
    expect(s.pressedNode).toBeNull();
  });

  it("tapping the root of a normal map only sounds and drops the root for the press's 200 ms", async () => {
    const s = await loaded();
    s.transformation.setScaleTranslation(2, -100, -50);
    const root = s.root!;
    const point = onScreen(s, root);
    const pressed = finished(s._pressController);
    s.onTapDown(point);
    expect(s.pressedNode).toBe(root);
    expect(s.pressOffsets.get(root)).toBe(2);
    s.onTapUp(point);
    await played(['pdn-1.wav']);
    // No route was pushed and no folding animation started, so this root neither opened a lesson
    // nor folded its branches.
    expect(Navigator.depth).toBe(0);
    expect(s.layout._animController.isAnimating).toBe(false);
    await pressed;
    expect(s.pressOffsets.has(root)).toBe(false);
    // A tap beside every box does nothing.
    s.onTapUp({ x: -5000, y: -5000 });
    await played(['pdn-1.wav']);
  });
});

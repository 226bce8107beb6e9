import { createElement } from 'react';
import { AnimationController, type AnimationStatus } from '../../common/AnimationController';
import { AppFonts } from '../../common/AppFonts';
import type { Size } from '../../common/component/CustomPaint';
import { TransformationHolder } from '../../common/component/TransformationHolder';
import { cubicBezier } from '../../common/curves';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { Platform, type DecodedImage } from '../../platform/Platform';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { GrammarData } from './grammar/GrammarData';
import type { GrammarNode } from './grammar/GrammarNode';
import { layoutLabel, type LabelLayout, type LabelSpan, type LabelTextSpan } from './grammar/mindMapLabel';
import { MindMapLayout, type Point } from './grammar/mindMapLayout';
import { _MindMapPainter } from './grammar/MindMapPainter';
import { LearnGrammarDetailPage } from './LearnGrammarDetailPage';

export const BADGE_ASSET = 'assets/images/app/check-circle.png';
export const BRANCH_COLORS: readonly number[] = [0xff4fb8d7, 0xff80cd71, 0xfff0941f, 0xff8e7cc3, 0xfff7673b, 0xff3ba99c];
const LABEL_MAX_WIDTH = 120;
const COUNT_COLOR = 0xccffffff;
const DARK = 0xff373737;
const WHITE = 0xffffffff;
const PRESS_DROP = 4;
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** A decoded picture's pixels given back. */
function releaseImage(image: DecodedImage): void {
  const drawable = image.drawable as { close?: () => void } | null;
  drawable?.close?.();
}

/**
 * The grammar mind map's state: the loaded map and its layout, the lessons' counters shown
 * on the leaves, the viewer's transformation and the press and pan animations. The page
 * renders it and hands it the learner's pointers; everything it decides is here.
 */
export class LearnGrammarMindMapPageState {
  loading = true;
  root: GrammarNode | null = null;
  readonly layout = new MindMapLayout<GrammarNode>();
  readonly labelPainters = new Map<GrammarNode, LabelLayout>();
  readonly studyCounts = new Map<string, number>();
  readonly finishedCounts = new Map<string, number>();
  leafCount = 0;
  finishedLeafCount = 0;
  badgeImage: DecodedImage | null = null;
  readonly transformation = new TransformationHolder();
  fitted = false;
  viewport: Size = { width: 0, height: 0 };
  private pan: { start: Float64Array; from: Point; to: Point } | null = null;
  readonly _panController = new AnimationController(500);
  readonly _pressController = new AnimationController(200);
  pressedNode: GrammarNode | null = null;
  pressAmount = 0;
  readonly pressOffsets = new Map<GrammarNode, number>();

  /** Bumped at every change of the picture; the page paints a new painter for each. */
  version = 0;
  private painter: { version: number; painter: _MindMapPainter } | null = null;
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  private cancelFit: (() => void) | null = null;

  constructor() {
    this.layout.onChanged = () => this.changed();
    this.layout.onCenterOn = (node) => this._centerOnNode(node);
    this._panController.addListener(() => this._onPanTick());
    this._pressController.addListener(() => this._onPressTick());
    this._pressController.addStatusListener((status) => this._onPressStatus(status));
  }

  start(): void {
    void this._loadBadge();
    void this._load();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The painter of the picture as it stands: the same one until something changes. */
  currentPainter(): _MindMapPainter {
    if (this.painter?.version === this.version) return this.painter.painter;
    const l = this.layout;
    const painter = new _MindMapPainter({
      root: this.root,
      visibleNodes: [...l.visibleNodes],
      labelPainters: this.labelPainters,
      parentOf: l.parentOf,
      leaving: new Set(l.leaving),
      leaveScale: new Map(l.leaveScale),
      pressOffsets: new Map(this.pressOffsets),
      offsetX: l.offsetX,
      offsetY: l.offsetY,
      badgeImage: this.badgeImage,
      finishedCounts: this.finishedCounts,
    });
    this.painter = { version: this.version, painter };
    return painter;
  }

  async _load(): Promise<void> {
    this.loading = true;
    this.changed();
    const map = await GrammarData.load(ConfigService.learnLanguage);
    if (!this.mounted) return;
    this.loading = false;
    this.root = map;
    if (map) {
      map.expanded = true;
      this.layout.root = map;
      this.layout._indexParents(map, null);
      this._loadStudyCounts();
      this._measureAll(map);
      map.children.forEach((child, i) => this._colorBranch(child, BRANCH_COLORS[i % BRANCH_COLORS.length]!));
      this.layout._relayout();
      this.noteShownOrigin();
    }
    this.changed();
  }

  async _loadBadge(): Promise<void> {
    let image: DecodedImage;
    try {
      image = await Platform.current.graphics.decodeImage(await Platform.current.files.readAsset(BADGE_ASSET));
    } catch (e) {
      // Without the icon the finished leaves only lack their check; the space stays.
      Log.d('grammar badge error: ', e);
      return;
    }
    if (!this.mounted) {
      releaseImage(image);
      return;
    }
    this.badgeImage = image;
    this.changed();
  }

  /** Both counters of every leaf of the whole tree, folded parts included. */
  _loadStudyCounts(): void {
    this.studyCounts.clear();
    this.finishedCounts.clear();
    this.leafCount = 0;
    this.finishedLeafCount = 0;
    const walk = (node: GrammarNode) => {
      if (node.isLeaf) {
        this.leafCount++;
        this.studyCounts.set(node.hash, ConfigService.getGrammarStudyCount(node.hash));
        const finished = ConfigService.getGrammarFinishedCount(node.hash);
        this.finishedCounts.set(node.hash, finished);
        if (finished > 0) this.finishedLeafCount++;
      }
      node.children.forEach(walk);
    };
    if (this.root) walk(this.root);
  }

  _colorBranch(node: GrammarNode, color: number): void {
    node.branchColor = color;
    for (const child of node.children) this._colorBranch(child, color);
  }

  _styleFor(node: GrammarNode): Omit<LabelTextSpan, 'kind' | 'text'> {
    const fontFamily = AppFonts.canvasFamily('msyh');
    if (node === this.root) return { fontSize: 15, fontWeight: 700, fontFamily, color: WHITE };
    if (!node.isLeaf) return { fontSize: 13, fontWeight: 400, fontFamily, color: DARK };
    return { fontSize: 12.5, fontWeight: 400, fontFamily, color: WHITE };
  }

  /** The node's label: its title and, on a leaf, how often its lesson was viewed and finished, with the check. */
  _textSpanFor(node: GrammarNode): LabelSpan[] {
    const spans: LabelSpan[] = [{ kind: 'text', text: ZBChineseConvert.getDisplayString(node.title), ...this._styleFor(node) }];
    if (!node.isLeaf) return spans;
    const count = { kind: 'text' as const, fontSize: 9, fontWeight: 400, fontFamily: AppFonts.canvasFamily('msyh'), color: COUNT_COLOR };
    const viewed = this.studyCounts.get(node.hash) ?? 0;
    const finished = this.finishedCounts.get(node.hash) ?? 0;
    if (viewed > 0) spans.push({ ...count, text: ZBChineseConvert.getDisplayString('\n已看' + viewed + '次') });
    if (finished > 0) {
      spans.push({ ...count, text: ZBChineseConvert.getDisplayString(' 学完' + finished + '次 ') });
      spans.push({ kind: 'placeholder', width: 14, height: 12 });
    }
    return spans;
  }

  /** Lays out the label of the node and of every descendant, folded ones included, and sizes their boxes. */
  _measureAll(node: GrammarNode): void {
    const label = layoutLabel(this._textSpanFor(node), LABEL_MAX_WIDTH);
    this.labelPainters.set(node, label);
    node.width = label.width + 24;
    node.height = label.height + 18;
    for (const child of node.children) this._measureAll(child);
  }

  /** Keeps the viewport's size; the first time, after the next frame, the whole map is shown centred, never enlarged. */
  _fitInitial(viewport: Size): void {
    this.viewport = viewport;
    if (this.fitted) return;
    this.fitted = true;
    this.cancelFit = Platform.current.graphics.requestFrame(() => {
      this.cancelFit = null;
      const { canvasWidth, canvasHeight } = this.layout;
      if (!(canvasWidth > 0 && canvasHeight > 0)) return;
      const s = Math.min(1, Math.max(0.02, Math.min(this.viewport.width / canvasWidth, this.viewport.height / canvasHeight)));
      this.transformation.setScaleTranslation(
        s,
        (this.viewport.width - canvasWidth * s) / 2,
        (this.viewport.height - canvasHeight * s) / 2,
      );
      this.changed();
    });
  }

  /**
   * Glides the view so the toggled node ends in the viewport's centre, at the zoom it has.
   * The transition has just moved the canvas's origin to hold both layouts: the view first
   * follows that move, so the map does not jump before it glides.
   */
  _centerOnNode(node: GrammarNode): void {
    this.followCanvasOrigin();
    const p = this.layout.toPos.get(node);
    if (!p) return;
    const { width, height } = this.viewport;
    if (!(width > 0 && height > 0)) return;
    const m = this.transformation;
    const x = p.x + this.layout.offsetX;
    const y = p.y + this.layout.offsetY;
    this.pan = {
      start: m.copy(),
      from: m.translation,
      to: {
        x: width / 2 - (m.entry(0, 0) * x + m.entry(0, 1) * y),
        y: height / 2 - (m.entry(1, 0) * x + m.entry(1, 1) * y),
      },
    };
    this._panController.forward({ from: 0 });
  }

  private shownOrigin: Point = { x: 0, y: 0 };

  /** Moves the view by the change of the canvas's origin since the picture last shown. */
  private followCanvasOrigin(): void {
    const dx = this.layout.offsetX - this.shownOrigin.x;
    const dy = this.layout.offsetY - this.shownOrigin.y;
    this.shownOrigin = { x: this.layout.offsetX, y: this.layout.offsetY };
    if (dx === 0 && dy === 0) return;
    const m = this.transformation;
    const entries = m.copy();
    entries[12] = m.entry(0, 3) - (m.entry(0, 0) * dx + m.entry(0, 1) * dy);
    entries[13] = m.entry(1, 3) - (m.entry(1, 0) * dx + m.entry(1, 1) * dy);
    m.set(entries);
  }

  /** Notes where the canvas's origin stands in the picture being shown. */
  private noteShownOrigin(): void {
    this.shownOrigin = { x: this.layout.offsetX, y: this.layout.offsetY };
  }

  _onPanTick(): void {
    const pan = this.pan;
    if (!pan) return;
    const t = easeOutCubic(this._panController.value);
    const entries = Float64Array.from(pan.start);
    entries[12] = pan.from.x + (pan.to.x - pan.from.x) * t;
    entries[13] = pan.from.y + (pan.to.y - pan.from.y) * t;
    this.transformation.set(entries);
  }

  /** The last visible node whose box, edges included, holds the point of the canvas. */
  _hitTest(point: Point): GrammarNode | null {
    const l = this.layout;
    for (let i = l.visibleNodes.length - 1; i >= 0; i--) {
      const n = l.visibleNodes[i]!;
      const cx = n.x + l.offsetX;
      const cy = n.y + l.offsetY;
      if (Math.abs(point.x - cx) <= n.width / 2 && Math.abs(point.y - cy) <= n.height / 2) return n;
    }
    return null;
  }

  /** A finger down on the viewport: a node under it drops by 4 screen points and springs back. */
  onTapDown(viewportPoint: Point): void {
    const node = this._hitTest(this.transformation.toScene(viewportPoint));
    if (node) this._triggerPress(node);
  }

  _triggerPress(node: GrammarNode): void {
    const s = Math.abs(this.transformation.entry(0, 0));
    const amount = s > 0.001 ? PRESS_DROP / s : PRESS_DROP;
    // One pressed node at a time: the one still springing back is put back in its place.
    if (this.pressedNode) this.pressOffsets.delete(this.pressedNode);
    this.pressedNode = node;
    this.pressAmount = amount;
    this.pressOffsets.set(node, amount);
    this._pressController.forward({ from: 0 });
    this.changed();
  }

  _onPressTick(): void {
    if (!this.pressedNode) return;
    this.pressOffsets.set(this.pressedNode, this.pressAmount * (1 - easeOutCubic(this._pressController.value)));
    this.changed();
  }

  _onPressStatus(status: AnimationStatus): void {
    if (status !== 'completed' || !this.pressedNode) return;
    this.pressOffsets.delete(this.pressedNode);
    this.pressedNode = null;
    this.changed();
  }

  /** A tap ended on the viewport. */
  onTapUp(viewportPoint: Point): void {
    const node = this._hitTest(this.transformation.toScene(viewportPoint));
    if (node) this._onTapUp(node);
  }

  /** A tap on a node: a lesson opens, a branch folds or unfolds, the root only sounds. */
  _onTapUp(node: GrammarNode): void {
    AudioService.play('pdn-1.wav');
    if (node.isLeaf) {
      void Navigator.push(createElement(LearnGrammarDetailPage, { language: ConfigService.learnLanguage, hash: node.hash })).then(() => {
        if (this.mounted) this._remeasureText();
      });
      return;
    }
    if (node === this.root) return;
    node.expanded = !node.expanded;
    this.layout._animateRelayout(node);
  }

  /** After a lesson: its counters again, and the labels and boxes resized in place; the layout stays. */
  _remeasureText(): void {
    this._loadStudyCounts();
    if (this.root) this._measureAll(this.root);
    this.changed();
  }

  dispose(): void {
    this.mounted = false;
    this.cancelFit?.();
    this.layout.dispose();
    this._panController.dispose();
    this._pressController.dispose();
    this.transformation.dispose();
    if (this.badgeImage) releaseImage(this.badgeImage);
    this.badgeImage = null;
    this.listeners.clear();
  }
}

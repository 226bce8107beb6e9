/**
 * What a lesson canvas keeps between builds: the scene it read (re-read only when the
 * scene's JSON text changes), its design box, its registry and its timeline. The timeline
 * is sorted once and walked with a cursor past the fired entries, so a position report
 * costs only the entries it fires.
 */
import { _BlackboardContext, type BlackboardActionCallback } from './BlackboardContext';
import { _BlackboardNode, _NamedAnimation, _TimelineEntry, type TimelineCursor } from './BlackboardNode';
import {
  _color,
  _isTrue,
  _num,
  _objectAt,
  _objectsAt,
  isSceneObject,
  reportInvalid,
  type SceneColor,
  type SceneObject,
} from './sceneValues';
import { Log } from '../../../common/Log';

const NO_SCENE = Symbol('no scene');

export const DEFAULT_DESIGN_WIDTH = 1080;
export const DEFAULT_DESIGN_HEIGHT = 1920;

export class ZBBlackboardComponentState {
  readonly context = new _BlackboardContext();
  canvas: SceneObject = {};
  elements: _BlackboardNode[] = [];
  /** Sorted by `ms`; entries of equal `ms` keep scene order. */
  timeline: _TimelineEntry[] = [];
  /** Every entry before it has fired, none from it on. */
  private cursor: TimelineCursor = { count: 0 };
  private sceneText: string | null = null;
  /** The scene object read last: handed again, it is taken as unchanged (a host hands a new object for a new scene). */
  private sceneObject: unknown = NO_SCENE;

  setOnAction(callback: BlackboardActionCallback | null): void {
    this.context.onAction = callback;
  }

  /**
   * Reads the scene unless it is the object read last or its JSON text is that of the scene
   * read last; gives whether it read it. So a redraw of the host serialises nothing.
   */
  update(scene: unknown): boolean {
    // The same object again (every redraw of the host): nothing to read, and no serialisation.
    if (this.sceneObject !== NO_SCENE && scene === this.sceneObject) return false;
    this.sceneObject = scene;
    const text = JSON.stringify(scene ?? null);
    if (text === this.sceneText) return false;
    this._parse(scene, text);
    return true;
  }

  _parse(scene: unknown, text = JSON.stringify(scene ?? null)): void {
    this.sceneText = text;
    const object: SceneObject = isSceneObject(scene) ? scene : {};
    if (scene !== undefined && scene !== null && !isSceneObject(scene)) Log.d('blackboard scene invalid: ', 'scene');
    if ('canvas' in object || 'elements' in object) {
      this.canvas = _objectAt(object, 'canvas') ?? {};
      this.elements = this._parseElements(object);
    } else if ('type' in object) {
      this.canvas = { designWidth: DEFAULT_DESIGN_WIDTH, designHeight: DEFAULT_DESIGN_HEIGHT };
      this.elements = [new _BlackboardNode(object)];
    } else {
      this.canvas = {};
      this.elements = [];
    }
    this._parseNamedAnimations(object);
    this._parseTimeline(object);
  }

  _parseElements(scene: SceneObject): _BlackboardNode[] {
    return _objectsAt(scene, 'elements').map((e) => new _BlackboardNode(e));
  }

  _parseNamedAnimations(scene: SceneObject): void {
    const named = this.context.named;
    named.clear();
    for (const item of _objectsAt(scene, 'animations')) {
      const parsed = _NamedAnimation.parse(item);
      if (!parsed) continue;
      // A later animation of the same name replaces the earlier.
      named.delete(parsed.name);
      named.set(parsed.name, parsed.animation);
    }
  }

  _parseTimeline(scene: SceneObject): void {
    // Array sort is stable: entries of equal ms keep the scene's order.
    this.timeline = _objectsAt(scene, 'timeline')
      .map((e) => _TimelineEntry.parse(e))
      .sort((a, b) => a.ms - b.ms);
    this.cursor = { count: 0 };
    this.timeline.forEach((entry, i) => {
      entry.bind(i, this.cursor);
      // Names are looked up once: the named animations are read again only with the timeline.
      entry.named = entry.name !== '' ? (this.context.named.get(entry.name) ?? null) : null;
    });
  }

  get designWidth(): number {
    return _num(this.canvas.designWidth, DEFAULT_DESIGN_WIDTH);
  }

  get designHeight(): number {
    const ratio = this.canvas.aspectRatio;
    if (ratio !== undefined && ratio !== null && (typeof ratio !== 'number' || ratio < 0)) {
      reportInvalid(this.canvas, 'aspectRatio');
      return _num(this.canvas.designHeight, DEFAULT_DESIGN_HEIGHT);
    }
    const r = _num(ratio, 0);
    return r !== 0 ? this.designWidth / r : _num(this.canvas.designHeight, DEFAULT_DESIGN_HEIGHT);
  }

  get backgroundColor(): SceneColor | null {
    return _color(this.canvas.backgroundColor);
  }

  get safeArea(): { top: boolean; bottom: boolean } {
    const area = _objectAt(this.canvas, 'safeArea');
    return { top: _isTrue(area?.top), bottom: _isTrue(area?.bottom) };
  }

  /**
   * The host's playback position: every entry at or before it that has not fired fires
   * now, in timeline order. Moving backwards fires nothing and clears nothing.
   */
  onUpdateTimeline(ms: number): void {
    const entries = this.timeline;
    const cursor = this.cursor;
    let count = cursor.count;
    while (count < entries.length && entries[count]!.ms <= ms) {
      const entry = entries[count++]!;
      // A name the scene does not define, or an entry without a target and a group, plays nothing.
      const plays = entry.named !== null || (entry.name === '' && entry.target !== '' && entry.group !== null);
      if (!plays) continue;
      // Marked fired before it plays, as every entry passed over is.
      cursor.count = count;
      if (entry.named) this.context.playNamedAnimation(entry.named);
      else this.context.playTarget(entry.target, entry.group!, entry.interruptible);
    }
    cursor.count = count;
  }

  /** Every entry fires again, and every element with an id or a span starts over. */
  resetTimeline(): void {
    this.cursor.count = 0;
    this.context.resetAll();
  }
}

/**
 * What a lesson canvas keeps between builds: the scene it read (re-read only when the
 * scene's JSON text changes), its design box, its registry and its timeline. The timeline
 * is sorted once and walked with a cursor past the fired entries, so a position report
 * costs only the entries it fires.
 */
import { _BlackboardContext, type BlackboardActionCallback } from './BlackboardContext';
import { _BlackboardNode, _NamedAnimation, _TimelineEntry } from './BlackboardNode';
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

export const DEFAULT_DESIGN_WIDTH = 1080;
export const DEFAULT_DESIGN_HEIGHT = 1920;

export class ZBBlackboardComponentState {
  readonly context = new _BlackboardContext();
  canvas: SceneObject = {};
  elements: _BlackboardNode[] = [];
  /** Sorted by `ms`; entries of equal `ms` keep scene order. */
  timeline: _TimelineEntry[] = [];
  /** Every entry before it has fired, none from it on. */
  private cursor = 0;
  private sceneText: string | null = null;

  setOnAction(callback: BlackboardActionCallback | null): void {
    this.context.onAction = callback;
  }

  /** Reads the scene unless its JSON text is that of the scene read last; gives whether it read it. */
  update(scene: unknown): boolean {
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
    this.cursor = 0;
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
    while (this.cursor < entries.length && entries[this.cursor]!.ms <= ms) {
      const entry = entries[this.cursor++]!;
      entry.fired = true;
      if (entry.name !== '') this.context.playNamed(entry.name);
      else if (entry.target !== '' && entry.group) this.context.playTarget(entry.target, entry.group, entry.interruptible);
    }
  }

  /** Every entry fires again, and every element with an id or a span starts over. */
  resetTimeline(): void {
    for (const entry of this.timeline) entry.fired = false;
    this.cursor = 0;
    this.context.resetAll();
  }
}

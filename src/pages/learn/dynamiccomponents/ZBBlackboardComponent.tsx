import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useBoxSize } from '../../../common/useBoxSize';
import { Common } from '../../../common/Common';
import { cssColor } from '../../../common/ColorValue';
import type { BlackboardActionCallback } from './BlackboardContext';
import { _lerpShadow, _openUrl } from './effects';
import { NodeView } from './NodeView';
import { _positioned, _sorted } from './placement';
import { ZBBlackboardComponentState } from './ZBBlackboardComponentState';

/** What the host drives the canvas by. */
export interface ZBBlackboardHandle {
  /** The narration's position in ms: every timeline entry at or before it that has not fired fires now. */
  onUpdateTimeline(ms: number): void;
  /** Before a card plays (again): every entry fires again and every named element starts over. */
  resetTimeline(): void;
}

export interface ZBBlackboardComponentProps {
  /** The scene, a JSON object; read again only when its JSON text changes. */
  scene: unknown;
  /** Hears every action the canvas does not handle itself. */
  onAction?: BlackboardActionCallback;
  ref?: Ref<ZBBlackboardHandle>;
}

/**
 * The lesson canvas: a design box of the scene's design size, scaled as a whole by one
 * transform to the largest size that fits the host's area and centred there (at its design
 * size when the area is unbounded), on which the scene's elements are placed and animated.
 */
export function ZBBlackboardComponent({ scene, onAction, ref }: ZBBlackboardComponentProps) {
  const [state] = useState(() => new ZBBlackboardComponentState());
  state.update(scene);
  // The callback the host gives now, whether or not the scene changed.
  state.setOnAction(onAction ?? null);
  useImperativeHandle(
    ref,
    () => ({
      onUpdateTimeline: (ms: number) => state.onUpdateTimeline(ms),
      resetTimeline: () => state.resetTimeline(),
    }),
    [state],
  );
  useEffect(() => () => state.context.ticker.dispose(), [state]);

  const areaRef = useRef<HTMLDivElement>(null);
  const area = useBoxSize(areaRef);

  const width = state.designWidth;
  const height = state.designHeight;
  const background = state.backgroundColor;
  const safe = state.safeArea;
  const bounded = area !== null && area.width > 0 && area.height > 0 && width > 0 && height > 0;
  const scale = bounded ? Math.min(area.width / width, area.height / height) : 1;

  return (
    <div
      data-testid="blackboard"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: safe.top ? Common.SCREEN_PAD_TOP : undefined,
        paddingBottom: safe.bottom ? Common.SCREEN_PAD_BOTTOM : undefined,
      }}
    >
      <div ref={areaRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          data-testid="blackboard-design-box"
          data-design-width={width}
          data-design-height={height}
          style={{
            position: bounded ? 'absolute' : 'relative',
            left: bounded ? (area.width - width * scale) / 2 : undefined,
            top: bounded ? (area.height - height * scale) / 2 : undefined,
            width,
            height,
            overflow: 'hidden',
            background: background !== null ? cssColor(background) : undefined,
            transform: bounded ? `scale(${scale})` : undefined,
            transformOrigin: '0 0',
          }}
        >
          {_sorted(state.elements).map((node, i) => (
            // Keyed by painting order: an element that keeps its place across a new scene keeps its running groups.
            <NodeView key={i} node={node} context={state.context} stacked={_positioned(node)} />
          ))}
        </div>
      </div>
    </div>
  );
}

ZBBlackboardComponent._positioned = _positioned;
ZBBlackboardComponent._sorted = _sorted;
ZBBlackboardComponent._openUrl = _openUrl;
ZBBlackboardComponent._lerpShadow = _lerpShadow;

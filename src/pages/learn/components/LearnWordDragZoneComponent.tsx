/*
 * Draws a panel that registers itself with dnd-kit as a drop target and passes what lands on it to
 * its owner. The drag scope finds the registered data on the zone under the pointer and calls its
 * accept function, which forwards to onDrop. Hover state comes back from the same registration and
 * drives both the background and the icon's scale.
 */
import { useDroppable } from '@dnd-kit/core';
import { useId } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { cssEasing } from '../../../common/curves';
import { ZText } from '../../../common/component/ZText';
import { h, sp } from '../../../common/ScreenUtil';
import type { WordModel } from '../../../model/WordModel';
import type { WordDropTargetData } from './LearnWordDragScope';

export interface LearnWordDragZoneComponentProps {
  title: string;
  subtitle: string;
  /** File name of the icon under "assets/images/app/". */
  icon: string;
  isNight: boolean;
  /** Whatever is dropped on the zone; the owner checks that it is a word. */
  onDrop: (word: WordModel) => void;
}

/**
 * Night is tested first, so hovering only picks the shade within a mode: at night the grey goes
 * from 153 to 204.
 */
function groundColor(isNight: boolean, hovering: boolean): string {
  if (isNight) return hovering ? 'rgb(204, 204, 204)' : 'rgb(153, 153, 153)';
  return hovering ? cssColor(0xfffafafa) : '#fff';
}

/** A place to drop a dragged finished word, which lightens and grows its icon while a word hovers over it. */
export function LearnWordDragZoneComponent({ title, subtitle, icon, isNight, onDrop }: LearnWordDragZoneComponentProps) {
  // The cast checks nothing at run time. The drag scope passes undefined when the dragged item
  // carries no word, so onDrop must cope with that.
  const data: WordDropTargetData = { accept: (dropped) => onDrop(dropped as WordModel) };
  // useId keeps the id stable across renders and distinct for each mounted zone, so zones in one
  // scope do not replace each other.
  const { setNodeRef, isOver } = useDroppable({ id: useId(), data });
  return (
    <div
      ref={setNodeRef}
      data-part="drag-zone"
      data-hovering={isOver}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: h(30),
        background: groundColor(isNight, isOver),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={`assets/images/app/${icon}`}
        alt=""
        draggable={false}
        style={{
          width: h(70),
          height: h(70),
          opacity: 0.7,
          transform: isOver ? 'scale(1.5)' : 'scale(1)',
          transition: `transform 400ms ${cssEasing('elasticOut')}`,
        }}
      />
      <div style={{ height: h(20) }} />
      <ZText text={title} style={{ fontSize: sp(28, 'h'), fontWeight: 'bold', fontFamily: 'msyh', color: cssColor(0xff505050) }} />
      <div style={{ height: h(8) }} />
      <ZText text={subtitle} style={{ fontSize: sp(16, 'h'), fontFamily: 'msyh', color: cssColor(0xff919191) }} />
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';
import { ZBOverlay, useSheet } from './ZBOverlayHost';
import { ZText } from './ZText';

/** One choice of a pop-up menu. */
export interface PopupMenuItem<T> {
  value: T;
  label: string;
  icon?: ReactNode;
  /** The label's colour; the menu's text colour by default. */
  color?: ColorValue;
}

/** A thin line between two groups of choices; it cannot be chosen. */
export interface PopupMenuDivider {
  divider: true;
  color?: ColorValue;
}

export type PopupMenuEntry<T> = PopupMenuItem<T> | PopupMenuDivider;

function isDivider<T>(entry: PopupMenuEntry<T>): entry is PopupMenuDivider {
  return (entry as PopupMenuDivider).divider === true;
}

/**
 * Where a menu opens, as distances from the overlay's edges to the edges of the thing it
 * belongs to (a button): its left and top, and how far its right and bottom edges are from
 * the overlay's right and bottom.
 */
export interface MenuPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Keeps the menu this far inside the overlay's edges. */
const SCREEN_MARGIN = 8;
const ITEM_HEIGHT = 44;

/**
 * The menu's top-left corner: at the anchor's top, and at its left edge, or, when the
 * anchor lies nearer the right edge, with its right edge on the anchor's; always inside.
 */
export function popupMenuOrigin(
  position: MenuPosition,
  overlay: { width: number; height: number },
  menu: { width: number; height: number },
): { x: number; y: number } {
  const x = position.left > position.right ? overlay.width - position.right - menu.width : position.left;
  const clamp = (v: number, room: number) => Math.max(SCREEN_MARGIN, Math.min(v, room - SCREEN_MARGIN));
  return { x: clamp(x, overlay.width - menu.width), y: clamp(position.top, overlay.height - menu.height) };
}

/** The overlay layer's box in the page, or null when the app's overlay is not on the screen. */
export function overlayBox(): DOMRect | null {
  const host = document.querySelector('.zb-overlay-host');
  return host ? host.getBoundingClientRect() : null;
}

/** How a menu looks beyond its entries. */
export interface PopupMenuStyle {
  maxWidth?: number;
  /** The menu's ground; white by default. */
  background?: ColorValue;
  /** Each entry's height; 44 by default. */
  itemHeight?: number;
  /** The corners' radius; 6 by default. */
  borderRadius?: number;
  /** The labels' size; 14 by default. */
  fontSize?: number;
}

function Menu<T>({
  position,
  items,
  maxWidth,
  background,
  itemHeight,
  borderRadius,
  fontSize,
  onChoose,
}: {
  position: MenuPosition;
  items: readonly PopupMenuEntry<T>[];
  maxWidth: number;
  background: ColorValue;
  itemHeight: number;
  borderRadius: number;
  fontSize: number;
  onChoose: (value: T) => void;
}) {
  const sheet = useSheet();
  const box = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  useLayoutEffect(() => {
    const overlay = overlayBox();
    const el = box.current;
    if (!overlay || !el) return;
    setOrigin(popupMenuOrigin(position, overlay, { width: el.offsetWidth, height: el.offsetHeight || items.length * itemHeight }));
  }, [position, items.length, itemHeight]);
  return (
    <div
      ref={box}
      role="menu"
      data-testid="popup-menu"
      style={{
        position: 'absolute',
        left: origin?.x ?? position.left,
        top: origin?.y ?? position.top,
        visibility: origin ? 'visible' : 'hidden',
        // As wide as its widest entry: near the screen's edge the box would otherwise shrink and wrap its labels.
        width: 'max-content',
        maxWidth,
        padding: '6px 0',
        borderRadius,
        background: cssColor(background),
        boxShadow: '0 3px 12px rgba(0, 0, 0, 0.18)',
        boxSizing: 'border-box',
      }}
    >
      {items.map((item, i) =>
        isDivider(item) ? (
          <div key={i} role="separator" style={{ height: 1, background: cssColor(item.color ?? 0x1f000000) }} />
        ) : (
          <div
            key={i}
            role="menuitem"
            data-value={String(item.value)}
            onClick={() => {
              onChoose(item.value);
              sheet.close();
            }}
            style={{
              height: itemHeight,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '0 16px',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {item.icon}
            <ZText text={item.label} style={{ fontSize, color: cssColor(item.color ?? 0xdd000000) }} />
          </div>
        ),
      )}
    </div>
  );
}

/** A menu that pops up over the page beside what opened it, as a phone toolkit's menus do. */
export class ZBPopupMenu {
  /** Opens the menu; resolves with the chosen value, or undefined when it was closed without a choice. */
  static show<T>(
    position: MenuPosition,
    items: readonly PopupMenuEntry<T>[],
    { maxWidth = 280, background = 0xffffffff, itemHeight = ITEM_HEIGHT, borderRadius = 6, fontSize = 14 }: PopupMenuStyle = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const handle = ZBOverlay.showSheet(
        <Menu
          position={position}
          items={items}
          maxWidth={maxWidth}
          background={background}
          itemHeight={itemHeight}
          borderRadius={borderRadius}
          fontSize={fontSize}
          onChoose={resolve}
        />,
        {
          placement: 'free',
          barrierColor: 'transparent',
        },
      );
      void handle.closed.then(() => resolve(undefined));
    });
  }
}

import { ZText } from './ZText';

export interface ZBMoreButtonComponentProps {
  /** Pushes the label to the end of its box instead of centring it. */
  isEnd?: boolean;
}

/**
 * The small " 更多 》" (more) label at the end of a section title. It calls nothing: the owner
 * wraps it in its own tap handler, mostly in a 70 × 30 box at the end of a title row.
 */
export function ZBMoreButtonComponent({ isEnd = false }: ZBMoreButtonComponentProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: isEnd ? 'flex-end' : 'center',
        padding: `5px ${isEnd ? 0 : 12}px 5px 12px`,
        borderRadius: 5,
      }}
    >
      <ZText text=" 更多 》" style={{ color: '#000', fontSize: 12, fontFamily: 'msyh' }} />
    </div>
  );
}

import { cssColor } from '../../common/ColorValue';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';

export interface PersonMessageBoardComponentProps {
  /** The board owner's pin: it forms the default hash and target. */
  pin: string;
  /** The board is the viewer's own: it then also shows the count of new messages. */
  isMine: boolean;
  /** The board's hash; "person_" + pin by default. */
  hash?: string;
  /** How many of the latest messages are shown; 1 by default. */
  num?: number;
  /** Corner radius of the card; 10 by default. */
  radius?: number;
  /** The target given to the full board page; the pin by default. */
  target?: string;
  /** "我的留言板" or "Ta的留言板" by default. */
  title?: string;
  /** The board type given to the full board page; 3 by default. */
  type?: number;
}

/** The board's hash: the given one, else the owner's personal board. */
export function personBoardHash(pin: string, hash?: string): string {
  return hash ?? `person_${pin}`;
}

/**
 * The preview card of a message board: its title and its latest messages. Until the app
 * reads message boards, every board shows as having none ("暂无留言").
 */
export function PersonMessageBoardComponent({ pin, isMine, hash, radius = 10, title }: PersonMessageBoardComponentProps) {
  const shownTitle = title ?? (isMine ? '我的留言板' : 'Ta的留言板');
  return (
    <div data-testid="person-message-board" data-hash={personBoardHash(pin, hash)}>
      <ZBButtonComponent
        themeColor="white"
        radius={radius}
        elevateHeight={0}
        alignment="topLeft"
        child={
          <div style={{ padding: '5px 12px 8px', width: '100%', boxSizing: 'border-box' }}>
            <ZBSquareFirstTitleComponent title={shownTitle} color={0xff373737} fontSize={14} fontFamily="hxb" />
            <div style={{ height: 8 }} />
            <div style={{ padding: '8px 0' }}>
              <ZText text="暂无留言" style={{ color: cssColor(0xff919191), fontSize: 12 }} />
            </div>
          </div>
        }
      />
    </div>
  );
}

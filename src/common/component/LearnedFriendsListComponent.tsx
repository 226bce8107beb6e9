/*
 * Lays out study partners as a wrapping panel of fixed-size cells, each a button holding an avatar
 * and a one-line name. The panel maps its users in the order given and hands each to the cell
 * builder with the dark flag, which changes only the name's colour. A tap passes that same user
 * object on to the home page; nothing is kept in state here.
 */
import type { UserInfoModel } from '../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../../pages/lazyPages';
import { Common } from '../Common';
import { ZBButtonComponent } from './ZBButtonComponent';
import { ZBUserHeadImgComponent } from './ZBUserHeadImgComponent';
import { ZText } from './ZText';

export interface LearnedFriendsListComponentProps {
  users: readonly UserInfoModel[];
  /** Names in white, on a dark sheet. */
  dark: boolean;
}

/** One partner's cell, 70 × 100: the avatar over the name; a tap opens the partner's home page. */
export function _buildFriendRow(user: UserInfoModel, dark: boolean, key?: number) {
  // With the child filling the cell, padding takes 20 of the 100 height, the two spacers 17 and
  // the avatar 36, which leaves 27 for the name; its width is 70 - 20 = 50, beyond which it ends
  // in an ellipsis.
  return (
    <div key={key} data-part="friend-cell" style={{ width: 70, height: 100, marginRight: 6, marginBottom: 6, flexShrink: 0 }}>
      <ZBButtonComponent
        elevateHeight={1}
        bgColor={Common.GREY_LIGHT}
        tapColor={0xffebebeb}
        shadowColor={0x00000000}
        tapEndCallback={() => OtherPeopleHomePage.show(user)}
        child={
          <div
            style={{
              padding: 10,
              boxSizing: 'border-box',
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              minWidth: 0,
            }}
          >
            <div style={{ height: 9, flexShrink: 0 }} />
            <ZBUserHeadImgComponent user={user} size={36} radius={18} animate />
            <div style={{ height: 8, flexShrink: 0 }} />
            <div data-part="friend-name" style={{ width: '100%', minWidth: 0, textAlign: 'center' }}>
              <ZText
                text={user.getNickName()}
                maxLines={1}
                overflow="ellipsis"
                style={{ fontSize: 12, fontFamily: 'msyh', color: dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)' }}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The panel of study partners who learned a word, their cells wrapping in centred rows. */
export function LearnedFriendsListComponent({ users, dark }: LearnedFriendsListComponentProps) {
  // Leaving the panel out altogether also drops its top margin and its 15 of padding above and
  // below, which an empty box would still take up.
  if (users.length === 0) return null;
  // The border-box sizing keeps the side padding within the 100% width. Cells are keyed by index,
  // so a user listed twice causes no key clash.
  return (
    <div
      data-testid="learned-friends-list"
      style={{
        width: '100%',
        marginTop: 2,
        borderRadius: 12,
        padding: '15px 12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
      }}
    >
      {users.map((user, i) => _buildFriendRow(user, dark, i))}
    </div>
  );
}

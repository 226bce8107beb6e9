/*
 * Draws the settings sheet of a message board straight from the page's board record. Each switch
 * shows one field of that record and hands a change to `saveSetting` with that field alone, so
 * there is no draft to keep and no button to confirm it. The store subscription brings a changed
 * record back as a new drawing. The language line and the first switch share one lookup of the
 * learner's language, which works even when the loaded list has no entry for it.
 */
import { useStore } from 'zustand';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBImage } from '../../../common/component/ZBImage';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import type { LanguageModel } from '../../../model/LanguageModel';
import { ConfigService } from '../../../service/ConfigService';
import type { MessageBoardPageState } from '../MessageBoardPageState';
import { boardLanguageOf } from './ZBMessageReplyDialog';

const ASSET_FLAG = 'assets/images/app/flag.png';
const GREY = 0xff919191;
const BLUE = 0xff4fb8d7;

/** The learner's learning language as the sheet names it: the loaded entry's name, else the built-in Chinese name. */
export function learnLanguageOf(languages: readonly LanguageModel[]): { code: string; name: string; flagUrl: string | null } {
  const code = ConfigService.learnLanguage;
  // An empty list or an unknown code finds nothing, and an entry with an empty name is treated the
  // same way. In these cases the name comes from `ConfigService`, so the sheet can be drawn before
  // the languages have loaded.
  const entry = languages.find((l) => l.abbreviation === code);
  const name = entry && entry.name.length > 0 ? entry.name : ConfigService.getLearnLanguageName();
  return { code, name, flagUrl: boardLanguageOf(code, languages)?.flagUrl ?? null };
}

function Flag({ url }: { url: string | null }) {
  // A function rather than an element because it serves twice: called directly when there is no
  // URL, and handed to `ZBImage` as its placeholder when there is one.
  const asset = () => <img src={ASSET_FLAG} alt="" width={20} height={20} draggable={false} style={{ display: 'block' }} />;
  return url === null ? asset() : <ZBImage url={url} width={20} height={20} fit="contain" placeholder={asset} />;
}

/**
 * Keeps no state of its own. The switch shows the `value` it is given, so its position is decided
 * by the board record and not by the last tap.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (on: boolean) => void;
}) {
  return (
    <div data-part="setting" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZText text={title} style={{ display: 'block', fontSize: 15, color: '#222' }} />
        <ZText text={subtitle} style={{ display: 'block', fontSize: 12, color: cssColor(GREY), marginTop: 3 }} />
      </div>
      <ZBSwitch value={value} onChanged={onChanged} label={title} activeColor={BLUE} />
    </div>
  );
}

/**
 * The owner's settings of a board: who may post and in which language. Each switch saves at
 * once and reads the page's board record, so the sheet follows every saved change.
 */
export function BoardSettingsSheet({ state, onOpenBlocked }: { state: MessageBoardPageState; onOpenBlocked: () => void }) {
  // The result is dropped; the call is here for its subscription. `state.board` and
  // `state.languages` are plain reads, so without it a change in the store would not redraw the
  // sheet.
  useStore(state.store);
  const sheet = useSheet();
  const board = state.board;
  // Stands after the hooks, because React needs the same hooks in the same order on each drawing,
  // with or without a board.
  if (board === null) return null;
  // The first switch compares the board's language with this code, not with "some language is
  // set". If the learner studies `en` and the board allows `ja`, the switch reads off, and turning
  // it on saves `en` in place of `ja`.
  const language = learnLanguageOf(state.languages);
  return (
    <div data-testid="board-settings-sheet" style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: '18px 20px 0' }}>
      <ZText text="本留言板设置" textAlign="center" style={{ fontFamily: 'hxb', fontSize: 17, fontWeight: 700, color: '#222' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 14 }}>
        <ZText text={'当前学习：' + language.name} style={{ fontSize: 14, color: '#333' }} />
        <Flag url={language.flagUrl} />
      </div>
      <SwitchRow
        title={'仅允许' + language.name + '留言'}
        subtitle="开启后，其他语言的留言将被限制"
        value={board.allowLanguage === language.code}
        onChanged={(on) => void state.saveSetting({ allowLanguage: on ? language.code : '' })}
      />
      <SwitchRow
        title="公开留言"
        subtitle="允许所有人在此留言"
        value={board.allowPublic === 1}
        onChanged={(on) => void state.saveSetting({ allowPublic: on ? 1 : 0 })}
      />
      <SwitchRow
        title="仅限我的粉丝"
        subtitle="仅允许关注我的人留言"
        value={board.allowFollowerOnly === 1}
        onChanged={(on) => void state.saveSetting({ allowFollowerOnly: on ? 1 : 0 })}
      />
      <SwitchRow
        title="仅限我的关注"
        subtitle="仅允许我关注的人留言"
        value={board.allowFollowedOnly === 1}
        onChanged={(on) => void state.saveSetting({ allowFollowedOnly: on ? 1 : 0 })}
      />
      <div
        role="button"
        data-testid="blocked-users-row"
        onClick={() => {
          // The list opens as a page of its own, with the sheet out of its way.
          sheet.close();
          onOpenBlocked();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZText text="已屏蔽的人" style={{ display: 'block', fontSize: 15, color: '#222' }} />
          <ZText text="点击查看并管理已屏蔽的名单" style={{ display: 'block', fontSize: 12, color: cssColor(GREY), marginTop: 3 }} />
        </div>
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="#999" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <div style={{ marginTop: 12 }}>
        <ZBButtonComponent
          themeColor="dark"
          tapEndCallback={() => sheet.close()}
          child={<ZText text="关闭" style={{ fontSize: 15, color: '#fff', padding: '11px 0' }} />}
        />
      </div>
      <div style={{ height: Common.SCREEN_PAD_BOTTOM + 5 }} />
    </div>
  );
}

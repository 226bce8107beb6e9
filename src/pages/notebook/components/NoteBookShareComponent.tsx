/*
 * Uploads a notebook's word set, then shows the share record and the people who downloaded it. An
 * effect runs loadNoteBookShare on mount and whenever idx or pie changes; its calls go one after
 * another, as the history is looked up by the hash found in the record. The result arrives as one
 * state object, and until the first one is there a loading indicator is drawn. The code on screen
 * and the code copied both come from the record, not from the upload's answer.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../../common/Common';
import { ZBLoadingComponent } from '../../../common/component/ZBLoadingComponent';
import { ZBUserHeadImgComponent } from '../../../common/component/ZBUserHeadImgComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { TimeUtils } from '../../../common/TimeUtils';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { NoteBookDao } from '../../../dao/NoteBookDao';
import { ViewHistoryDao } from '../../../dao/ViewHistoryDao';
import type { NoteBookInfo } from '../../../model/NoteBookInfo';
import { UserInfoModel } from '../../../model/UserInfoModel';
import type { ViewHistoryModel } from '../../../model/ViewHistoryModel';
import { ClipboardService } from '../../../service/ClipboardService';
import { OtherPeopleHomePage } from '../../lazyPages';

/**
 * Both props are dependencies of the loading effect, so a change to either uploads again. pie is
 * compared as a string: rendering again with the same word set starts no new upload.
 */
export interface NoteBookShareComponentProps {
  /** The notebook's number with its owner: the imported slot (list type − 5). */
  idx: number;
  /** The Base64 word set of the words on the list page. */
  pie: string;
}

/**
 * The result of one finished load. A null info in it means that no share record was found, which
 * differs from the component's null state, where loading is still under way.
 */
export interface NoteBookShareState {
  info: NoteBookInfo | null;
  /**
   * Empty when nobody downloaded the notebook, when there is no record to look up, and when the
   * history request failed; the sheet looks the same in these cases.
   */
  viewHistoryList: ViewHistoryModel[];
  /** The code this opening's upload got back; "" when it was refused. */
  shareCode: string;
}

/**
 * Uploads the notebook's current words (every opening does, so the share follows the list),
 * then reads the learner's share record and who downloaded it.
 */
export async function loadNoteBookShare(idx: number, pie: string, title = ''): Promise<NoteBookShareState> {
  Log.d('load my idx: ', idx);
  // This must finish before the record is read, or the record could still carry the previous word
  // count. After an upload of two words and then one of three, the sheet has to say 3.
  const shareCode = await NoteBookDao.generateShareCode(title, idx, pie);
  // Read whatever the upload gave back, so a notebook shared earlier keeps showing its code when
  // this upload is refused.
  const info = await NoteBookDao.getMyShareInfo(idx);
  let viewHistoryList: ViewHistoryModel[] = [];
  if (info) {
    // A failing history request costs only the list: the error is logged, and the record is still
    // returned with an empty history.
    try {
      viewHistoryList = await ViewHistoryDao.getViewHistory(info.hash);
    } catch (e) {
      Log.d('view history error: ', e instanceof Error ? e.message : String(e));
    }
  }
  return { info, viewHistoryList, shareCode };
}

/** The line under a downloader's name: when, and how often. */
export function downloadLine(row: ViewHistoryModel): string {
  // With times 2 and an update time of 09:05 on 2025-03-01 this gives "2025-03-01 09:05
  // 下载了本词库，共下载了 2 次".
  return TimeUtils.getTimeStr(row.updatetime) + ' 下载了本词库' + '，共下载了' + ' ' + row.times + ' ' + '次';
}

/** The code that is shown is the one copied: after a refused upload this opening has no code of its own. */
export function copyShareCode(code: string): void {
  ClipboardService.copyTextToBoard(code);
  ZBToastUtils.showMessage('分享码 ' + code + '\n已复制到粘贴板\n\n可分享给小伙伴一起背此单词本啦');
}

/** The grey of the sheet's secondary lines, which read on its white. */
const SECONDARY_GREY = '#505050';

function DownloaderRow({ row }: { row: ViewHistoryModel }) {
  const open = () => {
    Common.playSelectDoubleSound();
    // The history row carries just these three fields, so the rest of the model keeps its defaults
    // when the home page receives it.
    const user = Object.assign(new UserInfoModel(), { pin: row.pin, nickname: row.nickname, headimgurl: row.headimgurl });
    OtherPeopleHomePage.show(user);
  };
  return (
    <div
      role="button"
      data-part="downloader"
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 20px', cursor: 'pointer' }}
    >
      <ZBUserHeadImgComponent url={row.headimgurl} size={40} radius={20} animate={false} />
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ZText text={row.nickname} maxLines={1} style={{ fontSize: 14, color: '#333' }} />
        <ZText text={downloadLine(row)} style={{ fontSize: 11, color: SECONDARY_GREY }} />
      </div>
    </div>
  );
}

/** The share sheet of an imported notebook: its share code, its counts and who downloaded it. */
export function NoteBookShareComponent({ idx, pie }: NoteBookShareComponentProps) {
  // Null only until the first load ends. When the props change later, the previous result stays on
  // screen until the new one replaces it.
  const [state, setState] = useState<NoteBookShareState | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the props change or the sheet
    // unmounts. If idx goes from 3 to 1 while 3 is still loading, the late answer for 3 is dropped
    // and cannot overwrite 1. The upload itself is not cancelled.
    let live = true;
    void loadNoteBookShare(idx, pie).then((loaded) => {
      if (live) setState(loaded);
    });
    return () => {
      live = false;
    };
  }, [idx, pie]);

  // Counts as 0 while loading, so the sheet starts 330 high and grows to 560 only once there is a
  // downloader to list.
  const hasHistory = (state?.viewHistoryList.length ?? 0) > 0;
  const info = state?.info ?? null;
  // The sheet's height is fixed and its overflow hidden, so the downloader list takes the space
  // that is left (flex 1 with minHeight 0) and scrolls by itself. Row keys join the pin with the
  // index, which keeps them distinct if one person appears twice.
  return (
    <div
      data-testid="notebook-share-sheet"
      style={{
        width: 500,
        maxWidth: '100%',
        height: hasHistory ? 560 : 330,
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 25,
        padding: `20px 16px ${Common.SCREEN_PAD_BOTTOM + 12}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        overflow: 'hidden',
      }}
    >
      {state === null ? (
        <ZBLoadingComponent />
      ) : (
        <>
          <ZText text="分享本词本" style={{ fontFamily: 'hxb', fontSize: 22, color: '#333' }} />
          {info && (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', justifyContent: 'center' }}>
                <ZText text="分享码：" style={{ fontSize: 16, color: '#333' }} />
                <ZText text={info.hash} style={{ fontFamily: 'anton', fontSize: 30, color: '#e07b00', letterSpacing: 2 }} />
                <button
                  type="button"
                  onClick={() => copyShareCode(info.hash)}
                  style={{ border: 'none', borderRadius: 14, padding: '6px 12px', background: '#333', cursor: 'pointer' }}
                >
                  <ZText text="点击复制" style={{ fontSize: 13, color: '#fff' }} />
                </button>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <ZText text={'单词数: ' + info.wordnum} style={{ fontSize: 13, color: SECONDARY_GREY }} />
                <div style={{ width: 1, height: 12, background: '#ccc' }} />
                <ZText text={'下载次数: ' + info.viewtimes} style={{ fontSize: 13, color: SECONDARY_GREY }} />
              </div>
            </>
          )}
          {hasHistory ? (
            <>
              <div style={{ alignSelf: 'stretch', padding: '0 20px' }}>
                <ZText text="下载了本词本的小伙伴们:" style={{ fontSize: 13, color: SECONDARY_GREY }} />
              </div>
              <div data-part="downloaders" style={{ alignSelf: 'stretch', flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {state.viewHistoryList.map((row, i) => (
                  <DownloaderRow key={row.pin + ':' + i} row={row} />
                ))}
              </div>
            </>
          ) : (
            <>
              <img src="assets/images/app/meme/flower.png" alt="" style={{ width: 90, height: 90, objectFit: 'contain' }} />
              <ZText text="分享码投给小伙伴一起学习啦" style={{ fontSize: 14, color: SECONDARY_GREY }} />
            </>
          )}
        </>
      )}
    </div>
  );
}

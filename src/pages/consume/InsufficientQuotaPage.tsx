/*
 * Draws the sheet a learner sees when beans run short, with two ways to get more. Opening it plays
 * a sound and loads the user record; once that is in, the view is reported and the balance can
 * show. The two buttons part ways: the invitation closes this sheet and pushes a page, while
 * sharing puts another sheet on top and leaves this one open.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ActionService } from '../../service/ActionService';
import { UserService } from '../../service/UserService';
import { ShareCodePage, ShareSocialMediaInputComponent } from '../lazyPages';

/** 0xFFF0941F */
const ORANGE = '#f0941f';

/**
 * Each text is also the React key of its row, so the lines must stay distinct.
 */
const WAYS_TO_EARN: readonly string[] = [
  '.  通过背词库的单词获得，如，四六级等 ',
  '.  Tovra赛龙舟奖励获得',
  '.  分享Tovra日常使用视频到小红书获得，天天分享天天领，每天限一次。',
  '.  邀请码分享好友获得',
];

/** One of the two ways on: a title over a small line, on a dark face. */
function WayButton({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  // The fixed box gives the button its size. Two of them with the 20 px gap take 143 + 20 + 143 =
  // 306 px of the row.
  return (
    <div style={{ width: 143, height: 60 }}>
      <ZBButtonComponent
        bgColor={0xff505050}
        tapColor={0xff919191}
        shadowColor={0xff2b2b2b}
        radius={15}
        elevateHeight={3}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <ZText text={title} style={{ color: '#fff', fontSize: 15, fontWeight: 700 }} />
            <ZText text={line} style={{ color: '#ebebeb', fontSize: 10 }} />
          </div>
        }
      />
    </div>
  );
}

export interface InsufficientQuotaPageProps {
  /** The server's message, or "Tovra豆不足". */
  message: string;
  /** The learner's bean balance when the opener knows it; otherwise the sheet loads the user record for it. */
  beans?: number | null;
}

/** The beans-shortage sheet: the message, the balance once known, and the ways to earn beans. */
export function InsufficientQuotaPage({ message, beans: given }: InsufficientQuotaPageProps) {
  // Null until the record arrives, and for good if the request fails. It is kept apart from the
  // opener's balance so that the given one can take precedence.
  const [loaded, setLoaded] = useState<number | null>(null);
  // The empty dependency list ties the sound and the report to the opening, not to later renders.
  // The record is fetched even when the opener passed a balance, because the report waits for it.
  useEffect(() => {
    Common.playSelectDoubleSound();
    let open = true;
    UserService.getCurrentUserInfo()
      .then((user) => {
        // Only the state update depends on the sheet still being open. If it was closed before the
        // record came, the balance is skipped but the view is still reported.
        if (open) setLoaded(user.beannum);
        void ActionService.addShortAction('viewInsufficientQuota', '');
      })
      .catch((e: unknown) => Log.d('InsufficientQuotaPage user error: ', e));
    return () => {
      open = false;
    };
  }, []);
  // With ?? a given balance of 0 counts as known: 0 ?? 50 is 0, while null ?? 50 is 50.
  const beans = given ?? loaded;
  const sheet = useSheet();

  const tapInviteCode = () => {
    Common.playSelectDoubleSound();
    // Pages open under the sheets: this one goes so that the invitation page shows.
    sheet.close();
    void Navigator.push(<ShareCodePage />);
  };

  // The form is itself a sheet and opens above this one, so nothing has to close first.
  const tapShareMedia = () => {
    Common.playSelectDoubleSound();
    ShareSocialMediaInputComponent.show();
  };

  // The balance is tested against null and undefined rather than for truth, so 0 beans still
  // shows. An empty message leaves its row out altogether. The bottom padding adds 24 to
  // Common.SCREEN_PAD_BOTTOM, so a value of 34 there gives 58 px.
  return (
    <div
      data-testid="insufficient-quota"
      style={{
        background: '#373737',
        borderRadius: '30px 30px 0 0',
        padding: `0 24px ${Common.SCREEN_PAD_BOTTOM + 24}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <ZBHandleBarComponent color="rgba(255, 255, 255, 0.35)" />
      {beans !== undefined && beans !== null && (
        <div style={{ display: 'flex', alignItems: 'baseline', fontWeight: 700 }}>
          <ZText text="Tovra豆：" style={{ color: '#fff' }} />
          <span style={{ color: ORANGE, fontFamily: "'anton', var(--font-title)" }}>{beans}</span>
        </div>
      )}
      {message.length > 0 && <ZText text={message} textAlign="center" style={{ color: ORANGE, fontSize: 16 }} />}
      <div style={{ width: 400, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 6, margin: '6px 0 10px' }}>
        <ZText text="Tovra豆的获取方式：" style={{ color: ORANGE, fontSize: 12 }} />
        {WAYS_TO_EARN.map((line) => (
          <ZText key={line} text={line} style={{ color: '#fff', fontSize: 12, lineHeight: 1.6 }} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 20, justifyContent: 'center' }}>
        <WayButton title="邀请码" line="邀请好友获取Tovra豆" onTap={tapInviteCode} />
        <WayButton title="天天分享" line="分享使用视频获取" onTap={tapShareMedia} />
      </div>
    </div>
  );
}

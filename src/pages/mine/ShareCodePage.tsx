/*
 * Gives the learner an invitation code, copied to the clipboard on request, and lists the uses of
 * past codes with the beans earned. loadData fills the list, the total and the message switch
 * together, on mount and on each pull. Generating a code and flipping the switch are separate
 * paths that do not reload the history. A failure in any of the three is written to the log and
 * shown nowhere on the page.
 */
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ShareCodeDao } from '../../dao/ShareCodeDao';
import type { CodeUseModel } from '../../model/CodeUseModel';
import { ClipboardService } from '../../service/ClipboardService';
import { ConfigService } from '../../service/ConfigService';
import { ShareCodeCellComponent } from './components/ShareCodeCellComponent';

/**
 * A promise can be rejected with any value, not just an Error, so anything else is turned into
 * text for the log.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The invitation-code page: the learner's own code, copied on request, and who used it. */
export function ShareCodePage() {
  const [uses, setUses] = useState<CodeUseModel[]>([]);
  const [total, setTotal] = useState(0);
  // Starts from the value ConfigService holds at the first draw. From then on it is a copy, which
  // changes only through a tap or a finished load.
  const [msgOn, setMsgOn] = useState(ConfigService.isOpenMsg);

  const mounted = useRef(true);

  // A failed load keeps what the page shows.
  const loadData = useCallback(() => {
    // The chain is not returned, so callers cannot wait for it or see it fail. The catch at its
    // end also covers an exception thrown while the reply is being handled.
    ShareCodeDao.myCodeHistory()
      .then(([list, sum]) => {
        // A reply that arrives after the page has closed is dropped here, before it touches any
        // state.
        if (!mounted.current) return;
        setUses(list);
        setTotal(sum);
        // Reads the setting again once the reply is in, so the label follows a value that was
        // changed elsewhere since the first draw.
        setMsgOn(ConfigService.isOpenMsg);
        Log.d('load history data');
      })
      .catch((e: unknown) => Log.d('load code history error: ', errorText(e)));
  }, []);

  useEffect(() => {
    // Set here as well as in useRef because the cleanup sets it to false. React's strict mode runs
    // effect, cleanup and effect again on mount in development; without this line each later reply
    // would be dropped.
    mounted.current = true;
    loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  // The load goes on by itself; the indicator ends at once.
  const onRefresh = async () => {
    // Not awaited, and true is returned whatever becomes of the load, since loadData deals with
    // its own failure.
    loadData();
    return true;
  };

  // The steps run in order: ask for the code, copy it, then say so. If the request throws, neither
  // the copy nor the message happens, and the clipboard keeps what it had.
  const tapGenerate = async () => {
    try {
      const mine = await ShareCodeDao.generateMyCode();
      // A code that arrives as a number becomes text, and null or undefined becomes an empty
      // string instead of the word "undefined".
      const code = String(mine['code'] ?? '');
      Log.d('my code: ', code);
      ClipboardService.copyTextToBoard(code);
      ZBToastUtils.showMessage('已拷贝邀请码\n可粘贴到其它APP中分享', { duration: 2300 });
    } catch (e) {
      Log.d('generate code error: ', errorText(e));
    }
  };

  const tapMsg = () => {
    const next = !msgOn;
    // The label changes at once, before the setting is saved. A failed save does not turn it back;
    // the next successful load reads the value from ConfigService again.
    setMsgOn(next);
    ConfigService.setIsOpenMsg(next).catch((e: unknown) => Log.d('save message switch error: ', errorText(e)));
  };

  // The switch names what a tap will do, not the present state: while messages are on it offers to
  // turn them off. The history block, heading included, is left out as long as no use is known.
  return (
    <div
      data-testid="share-code-page"
      style={{ position: 'absolute', inset: 0, background: '#f4f4f4', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="邀请码分享好友得Tovra豆" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZBPullToRefresh onRefresh={onRefresh}>
          <div style={{ padding: '0 16px 24px' }}>
            <div
              style={{
                position: 'relative',
                background: '#fff',
                borderRadius: 14,
                padding: '24px 16px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 10,
              }}
            >
              <div
                data-testid="share-code-msg"
                role="button"
                onClick={tapMsg}
                style={{ position: 'absolute', right: 10, top: 10, cursor: 'pointer' }}
              >
                <ZText
                  text={msgOn ? ' 关闭消息 ' : ' 打开消息 '}
                  style={{ fontSize: 11, color: '#999', background: '#f1f1f1', borderRadius: 8 }}
                />
              </div>
              <ZText text="邀请好友" style={{ fontFamily: 'hxb', fontWeight: 700, fontSize: 20, color: '#373737' }} />
              <ZText text="邀请得豆，好友邀请越多奖励越多，无上限！" style={{ fontSize: 13, color: '#666' }} />
              <ZText text={`获得  ${ConfigService.shareSocialMediaBeanNum}  个Tovra豆`} style={{ fontSize: 13, color: '#666' }} />
              <div data-testid="share-code-generate" style={{ width: 220, height: 48 }}>
                <ZBButtonComponent
                  themeColor="dark"
                  radius={12}
                  tapEndCallback={() => void tapGenerate()}
                  child={<ZText text="点击生成邀请码" style={{ color: '#fff', fontSize: 16 }} />}
                />
              </div>
              <ZText text={`总共已获取 ${total} 个Tovra豆`} style={{ fontSize: 13, color: '#666' }} />
            </div>
            <div style={{ padding: '14px 6px', display: 'flex', flexDirection: 'column', gap: 4 }}>
              {[
                '❶ 点击生成邀请码，会自动拷贝到黏贴板',
                '❷ 粘贴分享码到小红书、微信、抖音等社交媒体',
                '❸ 好友拷贝此码并打开TovraAPP，两人都会分别获得一个Tovra豆',
                '❹ 一个码的有效期为七天',
              ].map((line) => (
                <ZText key={line} text={line} style={{ fontSize: 12, color: '#999' }} />
              ))}
            </div>
            {uses.length > 0 && (
              <div data-testid="share-code-history">
                <ZText text="最近获取的Tovra豆" style={{ fontSize: 15, fontWeight: 700, color: '#373737' }} />
                <div style={{ height: 1, background: '#e5e5e5', margin: '8px 0' }} />
                {uses.map((use, i) => (
                  <ShareCodeCellComponent key={i} use={use} />
                ))}
              </div>
            )}
          </div>
        </ZBPullToRefresh>
      </div>
    </div>
  );
}

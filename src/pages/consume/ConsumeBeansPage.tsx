/*
 * Shows the body of a sheet that asks the learner to confirm a bean cost. When it opens it checks
 * the login: a logged-out learner is sent to the login page and the sheet closes, otherwise the
 * user record is fetched and its balance appears in the corner. The confirm button only reports
 * through the callback; the sheet neither closes nor changes the balance on a tap, so what follows
 * is up to the opener.
 */
import { useEffect, useState } from 'react';
import { PixelButtonComponent } from '../../common/component/PixelButtonComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import type { UserInfoModel } from '../../model/UserInfoModel';
import { UserService } from '../../service/UserService';
import { LoginPge } from '../lazyPages';

export interface ConsumeBeansPageProps {
  /** The beans to spend. */
  cost: number;
  /** What they are spent on. */
  content: string;
  /** Called with 1 on each confirmation; the caller spends the beans and guards against a second spend. */
  callback: (result: number) => void;
}

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into a string
 * instead of being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Asks to confirm spending beans on an item, with the balance once it is known. */
export function ConsumeBeansPage({ cost, content, callback }: ConsumeBeansPageProps) {
  // Stays null until the record arrives, and for good if the request fails. Only the balance line
  // depends on it; the cost and the button show from the start.
  const [user, setUser] = useState<UserInfoModel | null>(null);

  const { close } = useSheet();
  useEffect(() => {
    // The cleanup clears this, so a record that arrives after the sheet has gone is dropped.
    let live = true;
    const loadData = async () => {
      if (!UserService.isLogin()) {
        close();
        // The login result is ignored: this sheet is already closing, and nothing here opens it
        // again after a login.
        void Navigator.push(<LoginPge onLoginResult={() => undefined} />);
        return;
      }
      const record = await UserService.getCurrentUserInfo();
      if (live) setUser(record);
    };
    // The effect cannot await loadData, so a rejection is caught here. It is only logged, and the
    // learner can still confirm without seeing a balance.
    loadData().catch((e: unknown) => Log.d('consume beans user error: ', errorText(e)));
    return () => {
      live = false;
    };
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = () => callback(1);

  return (
    <div
      data-testid="consume-beans-page"
      style={{
        position: 'relative',
        height: 330,
        boxSizing: 'border-box',
        background: '#373737',
        borderRadius: '22px 22px 0 0',
        padding: '40px 24px 30px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {user && (
        <div data-part="balance" style={{ position: 'absolute', top: 16, right: 20 }}>
          <ZText text={`当前Tovra豆: ${user.beannum}`} style={{ fontSize: 12, color: '#bdbdbd' }} />
        </div>
      )}
      <ZText text={content} textAlign="center" style={{ fontFamily: 'hxb', fontSize: 26, color: '#fff' }} />
      <div style={{ height: 16 }} />
      <ZText text="消耗Tovra豆" style={{ fontFamily: 'hxb', fontSize: 16, color: '#919191' }} />
      <span data-part="cost" style={{ fontFamily: 'fff', fontSize: 28, color: '#f7673b', marginTop: 6 }}>
        {cost}
      </span>
      <div style={{ flex: 1 }} />
      <div role="button" onClick={tap} style={{ display: 'grid', width: 400, maxWidth: '100%', height: 60, cursor: 'pointer' }}>
        <PixelButtonComponent
          color={0xffffffff}
          tapColor={0xffebebeb}
          pixelSize={5}
          child={<ZText text="点击确认" style={{ fontFamily: 'hxb', fontSize: 14, color: '#000' }} />}
        />
      </div>
    </div>
  );
}

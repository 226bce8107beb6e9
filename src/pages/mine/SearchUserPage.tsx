import { useEffect, useRef } from 'react';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZText } from '../../common/component/ZText';

/** Searching learners by nickname is not part of this build: the page says so and leads back. */
export function SearchUserPage({ onLeave }: { onLeave?: () => void }) {
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });
  useEffect(() => () => leave.current?.(), []);
  return (
    <div
      data-testid="search-user-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ZBBackTitleBar title="寻找搭子" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 120 }}>
        <img src="assets/images/app/meme/silent.png" alt="" width={60} draggable={false} style={{ display: 'block' }} />
        <ZText text="这个版本还不能搜索好友" style={{ fontSize: 14, color: '#919191' }} />
      </div>
    </div>
  );
}

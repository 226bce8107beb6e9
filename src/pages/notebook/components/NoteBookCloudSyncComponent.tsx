/*
 * Draws a dark bar that opens the cloud-sync page as a sheet. One pointer-down handler does it all
 * in order: the haptic tick, the bounce of the bar's own element, then the sheet, which receives
 * onRefresh unchanged.
 */
import { useRef } from 'react';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { NoteBookSyncToCloudPage } from '../NoteBookSyncToCloudPage';
import { usePressBounce } from './usePressBounce';

/** The card that closes the notebooks tab: a touch opens the cloud-sync sheet. */
export function NoteBookCloudSyncComponent({ onRefresh }: { onRefresh: () => void }) {
  const card = useRef<HTMLDivElement>(null);
  // The hook takes the ref and not the element, because the div does not exist yet during the
  // first render. By the time a touch calls press, React has filled the ref.
  const press = usePressBounce(card, 0.98, 1200);
  // The sheet opens as the finger lands, not when it lifts.
  const onPointerDown = () => {
    Common.lightImpact();
    press();
    ZBOverlay.showSheet(<NoteBookSyncToCloudPage onRefresh={onRefresh} />, { isScrollControlled: true, backgroundColor: '#fff' });
  };
  return (
    <div
      ref={card}
      role="button"
      data-testid="notebook-cloud-sync"
      onPointerDown={onPointerDown}
      style={{
        height: 64,
        borderRadius: 20,
        background: '#373737',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        boxShadow: '0 3px 0 #1f1f1f',
      }}
    >
      <img src="assets/images/app/cloud-upload.png" alt="" style={{ width: 22, height: 22 }} />
      <ZText text="保存我的数据到云" style={{ color: '#fff', fontSize: 15, fontWeight: 700 }} />
    </div>
  );
}

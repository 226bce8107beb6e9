import { useEffect, useRef, type ReactNode } from 'react';
import { ZBOverlay, type SheetOptions } from '../../../src/common/component/ZBOverlayHost';
import { ZText } from '../../../src/common/component/ZText';
import { UserDao } from '../../../src/dao/UserDao';
import { ConsumeBeansPage } from '../../../src/pages/consume/ConsumeBeansPage';
import { ShareClipboardCodePage } from '../../../src/pages/share/ShareClipboardCodePage';
import { ShareLinkPage } from '../../../src/pages/share/ShareLinkPage';
import { UserService } from '../../../src/service/UserService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** A plain page that opens the sheet at once, and again from its button, as the sheet's later openers will. */
export function SheetOpener({ sheet, options }: { sheet: () => ReactNode; options?: SheetOptions }) {
  const open = () => void ZBOverlay.showSheet(sheet(), options);
  // Once, when the case is shown (the harness's strict mode runs effects twice).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f5f5f5', padding: 20 }}>
      <button type="button" data-testid="open-sheet" onClick={open}>
        <ZText text="打开" />
      </button>
    </div>
  );
}

/** The race's crew invite opens the share-code sheet with its code and explanation. */
export const shareClipboardCode: HarnessCase = {
  widget: () => (
    <SheetOpener
      sheet={() => (
        <ShareClipboardCodePage
          code="g:/TOVRA-CREW-8H2K"
          explanation={'COPY此码打开TovraAPP可免邀请码直接上船\n如邀请码修改，则需重新生成分享口令'}
        />
      )}
    />
  ),
};

/** The story page's menu opens the link share sheet. */
export const shareLink: HarnessCase = {
  widget: () => <SheetOpener sheet={() => <ShareLinkPage />} />,
};

/** The courtyard's sheet for one more cat place asks to confirm the spend, as the sample learner 小明. */
export const consumeBeans: HarnessCase = {
  async setup() {
    // The session alone: the full login would also start the cloud sync, which this sheet has nothing to do with.
    UserService.userInfoModel = await UserDao.loginWithNameAndPassword('xiaoming', 'xiaoming-pass');
  },
  widget: () => (
    <SheetOpener sheet={() => <ConsumeBeansPage cost={50} content="拓展第 3 猫位" callback={(r) => harnessLog(`confirm ${r}`)} />} />
  ),
};

import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { ZBInputBarComponent } from '../../../common/component/ZBInputBarComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { Log } from '../../../common/Log';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { AIChatDao } from '../../../dao/AIChatDao';
import type { ChatDetailModel } from '../../../model/ChatDetailModel';
import { Platform } from '../../../platform/Platform';

export interface ReportPageProps {
  /** The answer being reported; only what the learner types is sent. */
  message: ChatDetailModel;
}

/**
 * The report sheet of an AI answer: one input. Submitting sends what was typed (an empty
 * text too), says whether the report arrived, and closes the sheet.
 */
export function ReportPage(_props: ReportPageProps) {
  const sheet = useSheet();
  const [keyboard, setKeyboard] = useState(0);
  const sending = useRef(false);

  useEffect(() => Platform.current.device.watchKeyboardHeight(setKeyboard), []);

  const submit = async (text: string) => {
    if (sending.current) return;
    sending.current = true;
    // The report is the learner's own words about a private conversation: only its size is logged.
    Log.d('add: ', `${[...text].length} characters`);
    let reported: true | null = null;
    try {
      reported = await AIChatDao.report(text);
    } catch (e) {
      Log.d('report error: ', String(e));
    }
    ZBToastUtils.showMessage(reported ? '已成功举报，我们马上予以排查！' : '举报失败，请稍后再试');
    sheet.close();
  };

  return (
    <div
      className="zb-input-panel"
      data-testid="report-page"
      style={{ maxHeight: (Common.SCREEN_HEIGHT * 2) / 3, paddingBottom: keyboard + 12, transition: 'padding-bottom 100ms' }}
    >
      <ZBInputBarComponent hint="填写举报内容" initialText="" onSubmit={(text) => void submit(text)} />
    </div>
  );
}

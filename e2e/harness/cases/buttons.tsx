/*
 * Shows one button in a fixed 240 by 60 box and writes a different word to the harness log from
 * each of its three callbacks, so the log's order tells which of them ran and in what sequence.
 */
import { ZBButtonComponent } from '../../../src/common/component/ZBButtonComponent';
import { ZText } from '../../../src/common/component/ZText';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/** A blue standard button whose callbacks go to the harness log. */
export const button: HarnessCase = {
  widget: () => (
    <div style={{ padding: '80px 40px' }}>
      <div style={{ width: 240, height: 60 }}>
        <ZBButtonComponent
          themeColor="blue"
          child={<ZText text="开始学习" style={{ color: '#fff', fontSize: 18, fontFamily: 'hxb' }} />}
          tapStartCallback={() => harnessLog('start')}
          tapEndCallback={() => harnessLog('end')}
          tapCancelCallback={() => harnessLog('cancel')}
        />
      </div>
    </div>
  ),
};

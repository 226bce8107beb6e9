import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ReportDao } from '../../../dao/ReportDao';
import type { WordModel } from '../../../model/WordModel';

/** The kinds of problem, in the order shown: the button's label and the content sent. */
export const WORD_REPORT_KINDS: readonly { label: string; content: string }[] = [
  { label: '发音问题', content: '发音问题' },
  { label: '词根词缀', content: '词根词缀问题' },
  { label: '翻译问题', content: '翻译问题' },
  { label: '例句问题', content: '例句问题' },
  { label: '音标问题', content: '音标问题' },
  { label: '其它问题', content: '其它问题' },
];

export const WORD_REPORT_THANKS = '您的反馈已提交，我们已在飞奔修正的路上。。。';

/** The sheet in which the learner reports a fault in a word's data: one tap on a kind of problem sends it and closes the sheet. */
export function WordInfoReportComponent({ word }: { word: WordModel }) {
  const sheet = useSheet();

  // The learner is thanked at once: whether the report reached the server is not looked at.
  const tap = (content: string) => {
    Common.playSelectDoubleSound();
    void ReportDao.report('word', word.word, content);
    ZBToastUtils.showMessage(WORD_REPORT_THANKS);
    sheet.close();
  };

  return (
    <div
      data-testid="word-info-report"
      style={{
        width: 500,
        maxWidth: '100%',
        margin: '0 auto',
        padding: `20px 0 ${30 + Common.SCREEN_PAD_BOTTOM}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      {WORD_REPORT_KINDS.map((kind) => (
        <div key={kind.label} style={{ width: 320, maxWidth: 'calc(100% - 8px)', height: 43 }}>
          <ZBButtonComponent
            bgColor={0xffffffff}
            tapColor={0xfffafafa}
            borderWidth={2}
            elevateHeight={0}
            tapEndCallback={() => tap(kind.content)}
            child={<ZText text={kind.label} style={{ fontSize: 14, color: cssColor(0xff373737) }} />}
          />
        </div>
      ))}
    </div>
  );
}

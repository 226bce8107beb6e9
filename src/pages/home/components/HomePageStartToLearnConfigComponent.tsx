/*
 * Renders a bottom-sheet panel with three buttons that lead from the study card to other pages.
 * Each handler plays a sound, closes the sheet and then pushes a page through Navigator, so the
 * sheet is gone by the time the user comes back. The caller's callback travels with the learning
 * page and the word bank page, which run it themselves; the settings page is pushed without it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { WordbankModel } from '../../../model/WordbankModel';
import { LearnConfigPage, LearnWordsPage, WordBankPage } from '../../lazyPages';

export interface HomePageStartToLearnConfigComponentProps {
  /** Run after a change: the card loads its data again. */
  callback: () => void;
  bank: WordbankModel | null;
  /** The bank's words learned and not yet understood. */
  relearnCount: number;
}

/**
 * Grows to an equal share of its row through flex: 1, so the two buttons of the first row split
 * the width and the single one in the second row fills it.
 */
function SheetButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <div style={{ flex: 1, height: 55 }}>
      <ZBButtonComponent
        bgColor={0xffc8c8c8}
        tapColor={0xffb4b4b4}
        radius={12}
        elevateHeight={0}
        tapEndCallback={onTap}
        child={
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            {icon}
            <ZText text={label} style={{ color: '#000', fontSize: 17, fontFamily: 'msyh' }} />
          </div>
        }
      />
    </div>
  );
}

/** The study card's settings sheet "背单词配制": a review session, the study settings, another bank. */
export function HomePageStartToLearnConfigComponent({ callback, bank, relearnCount }: HomePageStartToLearnConfigComponentProps) {
  // Handle of the sheet this panel is shown in. The component must therefore be rendered inside a
  // sheet, since every handler closes it.
  const sheet = useSheet();

  // The sound and the close come before the null check, so with no bank the tap still dismisses
  // the sheet and just opens nothing. With a relearnCount of 12 the session opens with isReview
  // true; with 0 it opens with isReview false.
  const tapReviewButton = () => {
    Common.playSelectDoubleSound();
    sheet.close();
    if (!bank) return;
    // Review only when there are words to review; otherwise an ordinary session. The chosen schedule stays.
    void Navigator.push(
      <LearnWordsPage
        source={LearnHistoryModel.fromWordbank(bank)}
        completeCallback={callback}
        nextCallback={() => undefined}
        isReview={relearnCount !== 0}
      />,
    );
  };

  // Works without a bank, as the settings page takes no props here.
  const tapConfigButton = () => {
    Common.playSelectDoubleSound();
    sheet.close();
    void Navigator.push(<LearnConfigPage />, { fromBottom: true });
  };

  // The callback is handed on rather than run here, because the bank has not changed yet when the
  // page opens; the card reloads when the page reports back.
  const tapChangeWordbank = () => {
    Common.playSelectSound();
    sheet.close();
    void Navigator.push(
      <WordBankPage
        callback={() => {
          Log.d(' selecte  word bank');
          callback();
        }}
      />,
    );
  };

  return (
    <div
      data-testid="study-card-settings"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 500,
        margin: '0 auto',
        padding: `12px 20px ${Common.SCREEN_PAD_BOTTOM + 15}px`,
        background: cssColor(0xff373737),
      }}
    >
      <ZBHandleBarComponent color={0xffc8c8c8} />
      <div style={{ padding: '16px 0', textAlign: 'center' }}>
        <ZText text="背单词配制" style={{ color: cssColor(0xffd6fe56), fontSize: 20, fontFamily: 'hxb' }} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <SheetButton
          label="复习已学"
          onTap={tapReviewButton}
          icon={<img src="assets/images/animation/cat-glass/18.png" alt="" width={40} draggable={false} />}
        />
        <SheetButton
          label="背单词设置"
          onTap={tapConfigButton}
          icon={<img src="assets/images/app/settings_v2.png" alt="" width={22} draggable={false} />}
        />
      </div>
      <div style={{ display: 'flex', marginTop: 10 }}>
        <SheetButton
          label="更换词库"
          onTap={tapChangeWordbank}
          icon={<img src="assets/images/app/catalog-magazine.png" alt="" width={22} draggable={false} />}
        />
      </div>
    </div>
  );
}

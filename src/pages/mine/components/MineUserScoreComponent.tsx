import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { SmileClipper, ZBSmileCurveComponent } from '../../../common/component/ZBSmileCurveComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { VisibilitySensor, type VisibilityInfo } from '../../../common/component/VisibilitySensor';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { UserService } from '../../../service/UserService';
import { LearnCalendarHistoryComponent } from '../../lazyPages';
import { MineScoreBoardButtonComponent } from './MineScoreBoardButtonComponent';
import { MineUserStatisticDataComponent } from './MineUserStatisticDataComponent';

/** What the Mine tab asks of its counters card. */
export interface MineUserScoreComponentState {
  /** Takes the bean balance of the current user record. */
  reloadData(): void;
}

/** Where the counters' area is cut into its smile: the corners' height and how far the middle dips. */
const CLIP_HEIGHT = 112;
const SMILE_FACTOR = 1.24;
/** The middle of the smile's lower edge: a quadratic curve's midpoint lies halfway between its ends and its control point. */
const SMILE_BOTTOM = CLIP_HEIGHT * (1 + SMILE_FACTOR) * 0.5;

/** A learner who has not studied yet has still begun: the first day counts. */
export function shownStudyDays(days: number): number {
  return days === 0 ? 1 : days;
}

/**
 * The counters card of the Mine tab: the study days and the bean balance over a smile-shaped
 * edge, a dragon boat that slides in the first time the card is seen, and the statistics strip.
 */
export function MineUserScoreComponent({ ref }: { ref?: Ref<MineUserScoreComponentState> }) {
  const [beans, setBeans] = useState(() => UserService.userInfoModel.beannum);
  const [pictureShown, setPictureShown] = useState(false);
  const showCount = useRef(0);

  useImperativeHandle(ref, () => ({ reloadData: () => setBeans(UserService.userInfoModel.beannum) }), []);

  const displayComponent = () => {
    if (showCount.current >= 1) return;
    showCount.current++;
    setPictureShown(true);
  };
  const onProbe = (info: VisibilityInfo) => {
    if (info.visibleWidth > 0) displayComponent();
  };
  const tapCalendar = () => {
    Common.playSuccessSound();
    ZBOverlay.showSheet(<LearnCalendarHistoryComponent />, { isScrollControlled: true });
  };

  return (
    <div data-testid="mine-user-score" style={{ position: 'relative', padding: '0 10px' }}>
      <VisibilitySensor id="mine-score-probe" left={0} top={0} onVisibilityChanged={onProbe} />
      <div style={{ background: '#fff', borderRadius: 15, overflow: 'hidden', boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)' }}>
        <div style={{ position: 'relative', height: SMILE_BOTTOM + 22 }}>
          <SmileClipper clipHeight={CLIP_HEIGHT} factor={SMILE_FACTOR}>
            <div data-part="score-row" style={{ display: 'flex', height: SMILE_BOTTOM, background: '#fafbef', paddingTop: 6 }}>
              <MineScoreBoardButtonComponent
                icon="daily-calendar.png"
                value={shownStudyDays(LearnHistoryService.getStudyDays())}
                onTap={tapCalendar}
              />
              <MineScoreBoardButtonComponent icon="coffee-bean.png" value={beans} />
            </div>
          </SmileClipper>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: CLIP_HEIGHT, pointerEvents: 'none' }}>
            <ZBSmileCurveComponent color={0xffe6e9c8} curveFactor={SMILE_FACTOR} strokeWidth={2} bleed={CLIP_HEIGHT} />
          </div>
          {pictureShown && (
            <img
              data-part="score-picture"
              src="assets/images/app/dragonboat/14001-detail.png"
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                left: '50%',
                top: SMILE_BOTTOM - 26,
                width: 64,
                height: 40,
                marginLeft: -32,
                pointerEvents: 'none',
                animation: 'mine-picture-slide 6s ease-out both',
              }}
            />
          )}
        </div>
        <MineUserStatisticDataComponent />
      </div>
    </div>
  );
}

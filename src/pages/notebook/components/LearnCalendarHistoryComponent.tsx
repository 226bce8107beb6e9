import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Common } from '../../../common/Common';
import { ImageUtils } from '../../../common/ImageUtils';
import { Log } from '../../../common/Log';
import { Motion, type Effect } from '../../../common/Motion';
import { ZBStringUtils } from '../../../common/ZBStringUtils';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { tapRecite as studyCurrentBank } from '../../../common/component/ZBLevelInfoComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import type { LearnDataInDay } from '../../../model/LearnDataInDay';
import { Platform } from '../../../platform/Platform';
import { ActionService } from '../../../service/ActionService';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { WordService } from '../../../service/WordService';
import { KeyboardPaddedSheet, SharePage } from '../../lazyPages';
import { NoteBookCalendarDayComponent } from './NoteBookCalendarDayComponent';
import { WEEKDAY_NAMES, calendarMonths, monthDays, monthTitle, type CalendarMonth } from './learnCalendar';

/** The cream white of the streak line and the statistics. */
const ACCENT = '#fff6e3';
const ORANGE = '#f7673b';
const CALENDAR_GROUND = '#fafafa';
const MAX_HEIGHT = 640;
const MAX_WIDTH = 550;
const CAT_BOX = 350;
/** The cat's frames draw it in their lower part: this share of the box reaches down over the sheet's edge. */
const CAT_OVER_EDGE = 0.12;
const CAT = new ImagesAnimationEntry(4, 5, 'assets/images/animation/cat/atk1/');
const STREAK_IN: readonly Effect[] = [{ kind: 'move', from: [400, 0], to: [0, 0], durationMs: 1_600, curve: 'easeOutQuint' }];
/** The shared picture: device pixels per logical pixel, rows of its bottom left out of the preview, the preview's scale. */
const SHARE_PIXEL_RATIO = 3;
const SHARE_CROP = 260;
const SHARE_SCALE = 0.76;

interface Header {
  today: LearnDataInDay;
  streak: number;
  total: number;
}

/** The usage event of each load, not awaited; its failure is logged by the service. */
const reportView = () => void ActionService.addShortAction('viewLearnCalendarHistory', '');

/** Today's counts, the streak and the answers of all days. */
function readHeader(): Header {
  return {
    today: LearnHistoryService.getLearnDataByDate(Platform.now()),
    streak: LearnHistoryService.getContinuedDays(),
    total: LearnHistoryService.getRecentLearnWordsSum(),
  };
}

/** One statistic of the header: its label over its value and unit, in the cream white. */
function getStatistic(label: string, value: string, unit: string, part: string): ReactNode {
  const text = (t: string, fontSize: number) => (
    <ZText text={t} style={{ color: ACCENT, fontSize, fontFamily: 'msyh', whiteSpace: 'pre' }} />
  );
  return (
    <div data-part={part} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 0 }}>
      {text(label, 10)}
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span data-part="value">{text(value, 12)}</span>
        <span data-part="unit">{text(unit, 10)}</span>
      </div>
    </div>
  );
}

/** Whether the target has come near the scroller's view once; everything counts as seen where the document cannot tell. */
function useSeen(scroller: RefObject<HTMLDivElement | null>, target: RefObject<HTMLDivElement | null>, seenAtStart: boolean): boolean {
  const [seen, setSeen] = useState(() => seenAtStart || typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = target.current;
    if (seen || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { root: scroller.current, rootMargin: '300px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, target, seen]);
  return seen;
}

interface MonthSectionProps {
  month: CalendarMonth;
  /** The month the list opens at: built with the sheet. */
  current: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  onUpdate: (result: number) => void;
}

/**
 * One month of the calendar: its title, the weekdays and its days, Monday first. Its day cells
 * are built once it comes near the view, and then stay with their counts as they were read.
 */
const MonthSection = memo(function MonthSection({ month, current, scroller, onUpdate }: MonthSectionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const built = useSeen(scroller, ref, current);
  const { blanks, days } = monthDays(month);
  return (
    <div
      ref={ref}
      data-testid="calendar-month"
      data-month={`${month.year}-${month.month + 1}`}
      data-built={built}
      style={{ padding: '14px 0 6px' }}
    >
      <ZText
        text={monthTitle(month)}
        style={{ display: 'block', color: '#919191', fontSize: 22, fontFamily: 'msyh', padding: '0 8px 8px' }}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {WEEKDAY_NAMES.map((name) => (
          <ZText
            key={name}
            text={name}
            textAlign="center"
            style={{ color: '#c8c8c8', fontSize: 14, fontFamily: 'msyh', padding: '4px 0' }}
          />
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <div key={`blank-${i}`} />
        ))}
        {days.map((day) =>
          built ? (
            <NoteBookCalendarDayComponent
              key={day.getDate()}
              day={day}
              count={LearnHistoryService.getLearnWordsHistoryByDate(day)}
              updateCallback={onUpdate}
            />
          ) : (
            <div key={day.getDate()} style={{ aspectRatio: '1' }} />
          ),
        )}
      </div>
    </div>
  );
});

/**
 * The learning calendar, a bottom sheet: the streak, today's answers and new words, the answers
 * of all days and the time they took, and a calendar of months in which every day shows its
 * answers; a past day without answers can be made up. It can start a session on the current
 * word bank and share a picture of itself.
 */
export function LearnCalendarHistoryComponent() {
  const sheet = useSheet();
  const boundary = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Fixed when the sheet is made: a sheet left open into a new month does not list it.
  const [months] = useState(() => calendarMonths(Platform.now()));
  // Read when the sheet starts, and again after each make-up.
  const [header, setHeader] = useState(readHeader);
  useEffect(reportView, []);
  const loadData = useCallback(() => {
    setHeader(readHeader());
    reportView();
  }, []);

  // After the first frame the list stands at the current month.
  useEffect(
    () =>
      Platform.current.graphics.requestFrame(() => {
        const list = scroller.current;
        const current = list?.querySelector<HTMLElement>('[data-testid="calendar-month"]:last-child');
        if (list && current) list.scrollTop = current.offsetTop;
      }),
    [],
  );

  const tapShare = async (): Promise<void> => {
    try {
      const png = await Platform.current.capture.capturePng(boundary.current, SHARE_PIXEL_RATIO);
      const shareImg = await ImageUtils.loadImageByUint8List(png);
      ZBOverlay.showSheet(
        <KeyboardPaddedSheet>
          <SharePage shareImg={shareImg} cropHeight={SHARE_CROP} scale={SHARE_SCALE} />
        </KeyboardPaddedSheet>,
        { isScrollControlled: true },
      );
    } catch (e) {
      Log.d('learn calendar capture error: ', e instanceof Error ? e.message : String(e));
    }
  };

  const width = Math.min(MAX_WIDTH, Common.SCREEN_WIDTH);
  const height = Math.min(Common.SCREEN_HEIGHT * 0.8, MAX_HEIGHT);
  // The cat stands over the sheet's top right corner, as large as the room above the sheet allows.
  const cat = Math.max(0, Math.min(CAT_BOX, Common.SCREEN_HEIGHT - height));
  const catOver = Math.round(cat * CAT_OVER_EDGE);
  const [totalUnit, totalValue] = ZBStringUtils.formatNum(header.total);
  const figure = { color: ACCENT, fontFamily: 'msyh' };
  return (
    <div data-testid="learn-calendar-history" style={{ position: 'relative', width, margin: '0 auto', paddingTop: cat - catOver }}>
      {/* The room above the sheet lies over the barrier: a tap there closes the sheet as the barrier would. */}
      <div aria-hidden="true" onClick={sheet.close} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: cat - catOver }} />
      <div
        ref={boundary}
        data-part="sheet"
        style={{
          height,
          display: 'flex',
          flexDirection: 'column',
          background: CALENDAR_GROUND,
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
        }}
      >
        <div data-part="band" style={{ background: ORANGE, padding: '12px 20px 6px', overflow: 'hidden', flexShrink: 0 }}>
          <Motion effects={STREAK_IN} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <ZText text="连续" style={{ ...figure, fontSize: 30 }} />
            <span data-part="streak">
              <ZText
                text={String(header.streak)}
                style={{ ...figure, fontFamily: 'anton', fontSize: 50, lineHeight: 1.1, textShadow: '2px 2px 3px rgba(0,0,0,0.45)' }}
              />
            </span>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <ZText text="@Tovra" style={{ ...figure, fontSize: 10 }} />
              <ZText text="天" style={{ ...figure, fontSize: 30, lineHeight: 1.1 }} />
            </div>
            <div style={{ flex: 1, minWidth: 20, height: 8, borderRadius: 4, background: ACCENT, marginLeft: 6 }} />
          </Motion>
        </div>
        <div
          data-part="statistics"
          style={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
            padding: '10px 8px 16px',
            background: 'url("assets/images/app/calendar-top.svg") 0 0 / 100% 100% no-repeat',
          }}
        >
          {getStatistic('今天背', String(header.today.learnNum), '个', 'today-answers')}
          {getStatistic('今天生词', String(header.today.newLearnNum), '个', 'today-new')}
          <div style={{ width: 1, alignSelf: 'stretch', background: 'rgba(255, 246, 227, 0.39)' }} />
          {getStatistic('累计背', totalValue, `${totalUnit}次`, 'total')}
          {getStatistic('累计时长', WordService.estimateReciteHours(header.total), '小时', 'hours')}
        </div>
        <div
          ref={scroller}
          data-part="calendar"
          style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px' }}
        >
          {months.map((m, i) => (
            <MonthSection
              key={`${m.year}-${m.month}`}
              month={m}
              current={i === months.length - 1}
              scroller={scroller}
              onUpdate={loadData}
            />
          ))}
        </div>
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: `0 10px ${Common.SCREEN_PAD_BOTTOM}px`,
            height: 55 + Common.SCREEN_PAD_BOTTOM,
            boxSizing: 'border-box',
            alignItems: 'center',
            flexShrink: 0,
          }}
        >
          <div data-part="recite" style={{ position: 'relative', width: 280, flexShrink: 1, minWidth: 0, height: 45 }}>
            <ZBButtonComponent
              themeColor="dark"
              radius={12}
              elevateHeight={0}
              borderWidth={0}
              tapEndCallback={() => void studyCurrentBank(sheet.close, 'learn calendar study complete')}
              child={
                <>
                  <img
                    src="assets/images/app/chicken-face-1.png"
                    alt=""
                    draggable={false}
                    style={{ position: 'absolute', left: 10, bottom: 0, height: 45 }}
                  />
                  <ZText text="      点击背单词" style={{ color: '#fff', fontSize: 16, fontFamily: 'msyh', whiteSpace: 'pre' }} />
                </>
              }
            />
          </div>
          <div data-part="share" style={{ flex: 1, minWidth: 0, height: 45 }}>
            <ZBButtonComponent
              themeColor="dark"
              radius={12}
              elevateHeight={0}
              borderWidth={0}
              tapEndCallback={() => void tapShare()}
              child={
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <ZText text="分享 " style={{ color: '#fff', fontSize: 15, fontFamily: 'msyh', whiteSpace: 'pre' }} />
                  <img src="assets/images/app/share_2.png" alt="" draggable={false} style={{ height: 15 }} />
                </div>
              }
            />
          </div>
        </div>
      </div>
      {cat > 0 && (
        <div data-part="cat" style={{ position: 'absolute', top: 0, right: 0, width: cat, height: cat, pointerEvents: 'none' }}>
          <ImagesAnimation entry={CAT} duration={700} loop width={cat} height={cat} />
        </div>
      )}
    </div>
  );
}

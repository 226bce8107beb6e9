import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBMarkdownLatexComponent, ZBMarkdownView } from '../../common/component/ZBMarkdownLatexComponent';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { UserService } from '../../service/UserService';
import { PersonMessageBoardComponent } from '../mine/PersonMessageBoardComponent';
import { bankProgress, descriptionMarkdown, finishEstimateText } from './learnMethodFigures';
import { LearnMethodAppBar } from './LearnMethodAppBar';
import { LearnMethodCalendarCard } from './LearnMethodCalendarCard';
import { LearnMethodForecastCard } from './LearnMethodForecastCard';
import { LearnMethodHistoryCard } from './LearnMethodHistoryCard';
import { LearnMethodPageState } from './LearnMethodPageState';

const TEXT = 0xff373737;
const GREY_TEXT = 0xff919191;
/** The strip shows this much of a page, so the next card peeks in at the right. */
const VIEWPORT_FRACTION = 0.9;
const SLIDE_MARGIN = 6;
/**
 * The strip's scroll for a tap on a figure, in the carousel's own unit (not ms): a page is
 * nine tenths of the way there after about 210 ms, which looks like a 300 ms ease-in-out;
 * the carousel eases out its last pixels after that.
 */
const STRIP_SCROLL_DURATION = 16;
const GREEN = '#77ca3e';
const ORANGE = '#f0941f';
const LIGHT_GREY = '#e8e8e8';
/** The counts under the bar, in deeper shades of their parts' colours: they read on white. */
const GREEN_TEXT = '#4f9e2a';
const ORANGE_TEXT = '#d97706';

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: '#fff', borderRadius: 12, padding: 12, marginTop: 12 }}>
      {children}
    </div>
  );
}

/** One figure tile: the value above its label; a press plays the light haptic and runs the tap. */
function InfoTile({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div style={{ flex: 1, height: 72 }}>
      <ZBButtonComponent
        themeColor="white"
        tapEndCallback={() => {
          Common.lightImpact();
          onTap();
        }}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <ZText text={value} style={{ fontSize: 16, fontWeight: 700, color: cssColor(TEXT) }} />
            <ZText text={label} style={{ fontSize: 12, color: cssColor(GREY_TEXT) }} />
          </div>
        }
      />
    </div>
  );
}

/** The current bank: its title, size and rounds, and a bar of its understood, learned and new words. */
function BankBox({ state }: { state: LearnMethodPageState }) {
  const { understood, learned, newWords } = bankProgress(state.totalWords, state.understoodWords, state.newWords);
  const parts: [string, number, string][] = [
    ['understood', understood, GREEN],
    ['learned', learned, ORANGE],
    ['new', newWords, LIGHT_GREY],
  ];
  return (
    <Card testId="bank-box">
      <ZText text={state.bank?.title ?? ''} textAlign="center" style={{ fontSize: 15, fontWeight: 700, color: cssColor(TEXT) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 6 }}>
        <ZText text={`共 ${state.bank?.total ?? 0} 词`} style={{ fontSize: 12, color: cssColor(GREY_TEXT) }} />
        <div data-part="separator" style={{ width: 1, height: 12, alignSelf: 'center', background: cssColor(0xffd0d0d0) }} />
        <ZText text={`已学 ${state.bankSummary?.round ?? 0} 轮`} style={{ fontSize: 12, color: cssColor(GREY_TEXT) }} />
      </div>
      <div
        data-testid="bank-bar"
        style={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 10, background: LIGHT_GREY }}
      >
        {state.totalWords > 0 &&
          parts
            .filter(([, count]) => count > 0)
            .map(([part, count, color]) => <div key={part} data-part={part} style={{ flex: count, background: color }} />)}
      </div>
      <div data-testid="bank-counts" style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
        <ZText text={`已会 ${understood}`} style={{ fontSize: 12, color: GREEN_TEXT }} />
        <ZText text={`已学 ${learned}`} style={{ fontSize: 12, color: ORANGE_TEXT }} />
        <ZText text={`新词 ${newWords}`} style={{ fontSize: 12, color: cssColor(GREY_TEXT) }} />
      </div>
    </Card>
  );
}

/** The description card: the description as Markdown with formulas, or "暂无描述". */
function DescriptionCard({ description }: { description: string }) {
  const text = descriptionMarkdown(description);
  return (
    <Card testId="description-card">
      <ZBSquareFirstTitleComponent title="算法介绍" color={TEXT} squareWidth={8} fontSize={14} subtitle="" />
      {text.trim() === '' ? (
        <div style={{ padding: '12px 0 4px' }}>
          <ZText text="暂无描述" style={{ fontSize: 13, color: cssColor(GREY_TEXT) }} />
        </div>
      ) : (
        <ZBMarkdownView text={text} config={ZBMarkdownLatexComponent.getMarkdownConfig(0xff555555)} />
      )}
    </Card>
  );
}

/**
 * The detail page of one algorithm of the catalogue. Opening it makes the algorithm the
 * chosen one (unless it needs a newer app): its charts of the forecast, of its daily use and
 * of the days it was used, the finish estimate and what it has scheduled, the current
 * bank's progress, its board and its description, and the button that starts a group of 20
 * words of its choice.
 */
export function LearnMethodPage({ hash }: { hash: string }) {
  const [state] = useState(() => new LearnMethodPageState(hash));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', duration: STRIP_SCROLL_DURATION });

  useEffect(() => {
    state.attach();
    state.start();
    return () => state.dispose();
  }, [state]);

  const algorithm = state.algorithm;
  const cardWidth = Common.SCREEN_WIDTH * VIEWPORT_FRACTION - 2 * SLIDE_MARGIN;
  const slide = (content: ReactNode) => (
    <div style={{ flex: `0 0 ${VIEWPORT_FRACTION * 100}%`, minWidth: 0, padding: `0 ${SLIDE_MARGIN}px`, boxSizing: 'border-box' }}>
      {content}
    </div>
  );
  const moveStripTo = (page: number) => emblaApi?.scrollTo(page);

  return (
    <div data-testid="learn-method-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f4f4f4' }}>
      <LearnMethodAppBar title={algorithm?.display_name ?? ''} />
      {algorithm && (
        <>
          <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', paddingBottom: 16 }}>
            {!state.needsUpgrade && (
              <div
                ref={emblaRef}
                data-testid="chart-strip"
                // A pager: the next card peeks in at the edge and is swiped in, not cut off.
                data-scroller
                style={{ overflow: 'hidden', marginTop: 12 }}
              >
                <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
                  {slide(
                    <LearnMethodForecastCard
                      forecast={state.forecast}
                      simulatedDays={state.simulatedDays}
                      todayMs={state.today}
                      version={algorithm.version}
                      width={cardWidth}
                    />,
                  )}
                  {slide(<LearnMethodHistoryCard history={state.history} width={cardWidth} />)}
                  {slide(<LearnMethodCalendarCard calendarData={state.calendarData} width={cardWidth} />)}
                </div>
              </div>
            )}
            <div style={{ padding: '0 12px' }}>
              {!state.needsUpgrade && (
                <div data-testid="figures" style={{ display: 'flex', gap: 12, marginTop: 12 }}>
                  <InfoTile
                    label="背完预计天数"
                    value={finishEstimateText(state.simulatedDays, state.today)}
                    onTap={() => moveStripTo(0)}
                  />
                  <InfoTile label="用此算法背过" value={`${state.recitedCount} 个单词`} onTap={() => moveStripTo(1)} />
                </div>
              )}
              <BankBox state={state} />
              <div style={{ marginTop: 12 }}>
                <PersonMessageBoardComponent
                  pin={UserService.getCurrentPin()}
                  isMine={false}
                  type={6}
                  target={hash}
                  hash={`public_${hash}`}
                  radius={12}
                  title="算法留言板"
                />
              </div>
              <DescriptionCard description={state.description} />
            </div>
          </div>
          <div style={{ flexShrink: 0, padding: `8px 16px ${Common.SCREEN_PAD_BOTTOM + 12}px`, background: '#f4f4f4' }}>
            <div style={{ height: 52 }}>
              <ZBButtonComponent
                themeColor="dark"
                tapEndCallback={() => void state.tapStartRecite()}
                child={
                  <ZText
                    text={state.starting ? '正在加载数据中...' : '用此算法背单词'}
                    style={{ color: '#fff', fontSize: 16, fontWeight: 700 }}
                  />
                }
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/*
 * Shows the algorithm catalogue as picture cards, with the learner's recent choices above it. On
 * mounting, the page asks _loadData for the list, which fetches it through AlgorithmDao and picks
 * the recent entries out of that same list by the hashes kept in ConfigService. The result
 * replaces the page's state in one step, so the spinner gives way to both sections together. Each
 * card pushes a detail page by hash, and the market stays beneath it without loading again.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { AlgorithmDao } from '../../dao/AlgorithmDao';
import type { AlgorithmModel } from '../../model/AlgorithmModel';
import { ConfigService } from '../../service/ConfigService';
import { coverAddress, recentAlgorithms } from './algorithmMarket';
import { LearnMethodAppBar } from './LearnMethodAppBar';
import { LearnMethodPage } from './LearnMethodPage';

/** The content never grows wider than this; on a wide screen it stays centred. */
const CONTENT_MAX_WIDTH = 400;
/**
 * Used for the space between cards, for the card width and, halved, for the padding at each side.
 * At the full 400 px the padding leaves 388, and two cards of (388 − 12) / 2 = 188 px fill the row
 * exactly; changing the gap in one place alone would break the pair.
 */
const CARD_GAP = 12;
const TITLE = 0xff373737;

/**
 * The recent entries are taken from the same fetched list, so the two belong together and are
 * replaced together.
 */
interface MarketState {
  list: AlgorithmModel[];
  recent: AlgorithmModel[];
  loading: boolean;
}

function DocumentIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 2h8l5 5v15H6z" fill="none" stroke="#b4b4b4" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M14 2v5h5M9 12h7M9 16h7" fill="none" stroke="#b4b4b4" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function PeopleIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.5" fill="#919191" />
      <path d="M2 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5z" fill="#919191" />
      <circle cx="17" cy="9" r="2.6" fill="#c0c0c0" />
      <path d="M15.5 13.6c3.5-.4 6.5 1.8 6.5 5.4h-4.6c0-2.2-.7-4-1.9-5.4z" fill="#c0c0c0" />
    </svg>
  );
}

/** The picture placeholder: the card's width, 0.7 of it high, light grey with a document icon. */
function CoverPlaceholder() {
  // The ratio 10 / 7 is the same as the picture's, so a card keeps its height when a failed
  // picture is swapped for this: 188 px wide gives about 132 px high.
  return (
    <div
      data-testid="cover-placeholder"
      style={{
        width: '100%',
        aspectRatio: '10 / 7',
        background: Common.GREY_LIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DocumentIcon />
    </div>
  );
}

/**
 * Draws the picture when there is an address for it, otherwise the placeholder. A failed load is
 * remembered for as long as the card stays mounted, so the picture is not tried again until the
 * market is opened anew.
 */
function Cover({ coverUrl }: { coverUrl: string }) {
  // A null address means there is no picture to ask for, as with an empty cover_url, and the
  // placeholder shows at once without a request.
  const address = coverAddress(coverUrl);
  const [failed, setFailed] = useState(false);
  if (address === null || failed) return <CoverPlaceholder />;
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', aspectRatio: '10 / 7', objectFit: 'cover' }}
    />
  );
}

/**
 * One algorithm's card, (content width − 24) / 2 wide: its picture, its name on one line and
 * how often it was used. A tap opens its detail page over the market.
 */
function AlgoCard({ algorithm }: { algorithm: AlgorithmModel }) {
  // The width takes off one gap and halves the rest, so two cards and the gap between them fill a
  // row and a third wraps. The hash is put on the element so that a card can be found by its
  // algorithm.
  return (
    <div data-testid="algo-card" data-hash={algorithm.hash} style={{ width: `calc((100% - ${CARD_GAP}px) / 2)` }}>
      <ZBButtonComponent
        themeColor="transparent"
        elevateHeight={0}
        alignment="topLeft"
        tapEndCallback={() => void Navigator.push(<LearnMethodPage hash={algorithm.hash} />)}
        child={
          <div style={{ width: '100%' }}>
            <div style={{ borderRadius: 10, overflow: 'hidden' }}>
              <Cover coverUrl={algorithm.cover_url} />
            </div>
            <div style={{ padding: '6px 2px 0' }}>
              <div data-testid="algo-name">
                <ZText
                  text={algorithm.display_name}
                  maxLines={1}
                  overflow="ellipsis"
                  style={{ fontSize: 14, fontWeight: 700, color: cssColor(TITLE) }}
                />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
                <PeopleIcon />
                <ZText text={`${algorithm.used_count} 人次学习`} style={{ fontSize: 11, color: cssColor(0xff919191) }} />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * The title is drawn even for an empty list; the page itself leaves out the recent section when it
 * has no entries. The index is part of each card's key because the catalogue may list one hash
 * twice, and the hash alone would then give duplicate keys.
 */
function Section({ title, algorithms, testId }: { title: string; algorithms: readonly AlgorithmModel[]; testId: string }) {
  return (
    <section data-testid={testId} style={{ marginTop: 16 }}>
      <ZBSquareFirstTitleComponent title={title} color={TITLE} squareWidth={8} fontSize={14} subtitle="" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: CARD_GAP, marginTop: 10 }}>
        {algorithms.map((a, i) => (
          <AlgoCard key={`${a.hash}-${i}`} algorithm={a} />
        ))}
      </div>
    </section>
  );
}

/** The catalogue and the recent choices; on an error the lists stay as they were. */
async function _loadData(previous: MarketState): Promise<MarketState> {
  // Both the request and the picking of recent entries are inside the try, so a failure in either
  // ends in a normal result. The caller therefore needs no catch, and the spinner is removed in
  // every case.
  try {
    const { list } = await AlgorithmDao.search();
    // The kept hashes are read after the list has arrived. Hashes that the list does not contain
    // yield no card, so this can be empty even when choices are kept.
    return { list, recent: recentAlgorithms(list, ConfigService.recentAlgos), loading: false };
  } catch (e) {
    Log.d('加载算法列表失败: ', String(e));
    // The page passes empty lists as the previous state, so after an error it shows the "算法市场"
    // title with no cards under it.
    return { ...previous, loading: false };
  }
}

/**
 * The algorithm market "背单词算法超市": the learner's recent algorithms, then every algorithm
 * of the catalogue, as picture cards two to a row. It loads once; a choice made on a detail
 * page shows under "最近使用" the next time the market is opened.
 */
export function LearnMethodListPage() {
  // Loading starts as true so that the first paint is the spinner and not an empty market.
  const [state, setState] = useState<MarketState>({ list: [], recent: [], loading: true });
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, and a reply that
    // arrives after the page has closed is then dropped instead of being put into state.
    let shown = true;
    void _loadData({ list: [], recent: [], loading: true }).then((next) => {
      if (shown) setState(next);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div data-testid="learn-method-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f7f7f7' }}>
      <LearnMethodAppBar title="背单词算法超市" />
      {state.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span className="zb-spinner" aria-label="loading" />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', padding: `0 ${CARD_GAP / 2}px 24px`, boxSizing: 'border-box' }}>
            {state.recent.length > 0 && <Section title="最近使用" algorithms={state.recent} testId="recent-algorithms" />}
            <Section title="算法市场" algorithms={state.list} testId="all-algorithms" />
          </div>
        </div>
      )}
    </div>
  );
}

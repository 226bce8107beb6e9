/*
 * Shows the chooser for the bank of words to learn and tells its opener, through one callback,
 * which bank is now current. The category column keeps the selected position, while the page keeps
 * the category code and loads banks for it, from the server's side or built on the spot from the
 * learner's sets. Loads are numbered, so an answer overtaken by a newer load is dropped. Choosing
 * a bank checks the language data, stores the bank, calls back and then closes the page. A level
 * or language change also calls back, but leaves the chooser open and loads its banks again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { bytesToBase64 } from '../../common/Base64';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBImage } from '../../common/component/ZBImage';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBSecUtils } from '../../common/ZBSecUtils';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { CategoryDao } from '../../dao/CategoryDao';
import { LanguageDao } from '../../dao/LanguageDao';
import { WordbankDao } from '../../dao/WordbankDao';
import { CategoryModel } from '../../model/CategoryModel';
import type { LanguageModel } from '../../model/LanguageModel';
import { WordbankModel } from '../../model/WordbankModel';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { LanguageService } from '../../service/LanguageService';
import type { Pie } from '../../service/PieService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { ZBHomeWidget } from '../homewidget/ZBHomeWidget';
import { FirstPage, LanguagePage } from '../lazyPages';

/** The built-in categories around the server's. */
export const ALL_CATEGORY_CODE = -1;
/**
 * This code does not go to the bank search: the page sees it and builds the banks from the
 * learner's sets. The code for "全部" is passed on to the search like a server category.
 */
export const OWN_WORDS_CATEGORY_CODE = -2;
/** How long after a choice the chooser closes. */
export const CLOSE_AFTER_CHOICE_MS = 100;

/** The learner's own word sets that the chooser offers as banks, in order. */
function ownWordSets(): [string, Pie | null][] {
  // The sets are read afresh at each call, so a bank reflects the learner's words at the time of
  // the load and does not follow them afterwards.
  return [
    ['生词本', ReciteService.getUnfamiliarPie()],
    ['背过的单词', ReciteService._learnedPie],
    ['没选对的单词', ReciteService._wrongPie],
    ['犹豫过的单词', ReciteService.getHesitatePie()],
    ['看过的单词', ReciteService.getSawPie()],
    ['导入词库 1', ReciteService._myImportNoteBook1Pie],
    ['导入词库 2', ReciteService._myImportNoteBook2Pie],
    ['导入词库 3', ReciteService._myImportNoteBook3Pie],
    ['导入词库 4', ReciteService._myImportNoteBook4Pie],
  ];
}

/** Banks made on the spot from the learner's own word sets; an absent or empty set gives none. */
export function buildOwnWordBanks(): WordbankModel[] {
  const banks: WordbankModel[] = [];
  for (const [title, set] of ownWordSets()) {
    if (!set) continue;
    const n = PieService.getWordCountFromPie(set);
    // Skipping empty sets also keeps the division for the progress below from dividing by zero.
    if (n === 0) continue;
    const bank = new WordbankModel();
    bank.title = title;
    bank.description = `${title} (共 ${n} 词)`;
    bank.total = n;
    // The bank gets its own copy, so that later changes to the learner's set do not alter a bank
    // already handed out.
    bank.pie = set.slice();
    bank.hash = ZBSecUtils.getUniqueHash(12);
    bank.pieBase64 = bytesToBase64(bank.pie);
    // Counts the words that are in the set and also in the learned-and-level pie. With 3 words of
    // which 1 is learned, the count is 1 and the progress 1/3.
    bank.learnedTotal = PieService.getWordCountFromPie(PieService.and(set, ReciteService.learnedAndLevelPie));
    bank.progress = Math.min(1, bank.learnedTotal / bank.total);
    // The page reads this mark when a bank is chosen and then leaves out the report to the server.
    bank.isLocal = true;
    banks.push(bank);
  }
  return banks;
}

/** The percentage a bank card shows: progress × 100 rounded up; 0 for a bank without words. */
export function bankPercent(bank: WordbankModel): number {
  // A progress that is NaN or infinite would otherwise end up in the card's text and in the width
  // of its bar.
  if (bank.total <= 0 || !Number.isFinite(bank.progress)) return 0;
  // Rounding to six decimals first removes floating-point noise that rounding up would turn into a
  // whole percent. 0.07 × 100 comes out as 7.000000000000001, which would show as 8 but gives 7
  // here. A real fraction still goes up: 1/3 is 33.333333 and shows as 34.
  return Math.ceil(Math.round(bank.progress * 100 * 1e6) / 1e6);
}

/**
 * The entry holds no state of its own: the column decides which one is selected and what a tap
 * does.
 */
function WordBankCategoryItemComponent({
  category,
  isSelected,
  onTap,
}: {
  category: CategoryModel;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="tab"
      aria-selected={isSelected}
      onClick={onTap}
      style={{
        height: 46,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        margin: '4px 4px',
        padding: '0 4px',
        borderRadius: 8,
        background: isSelected ? '#2f2f2d' : 'transparent',
        // The selection fades and slides in each time an entry becomes the selected one.
        animation: isSelected ? 'zb-select-in 250ms ease-out' : undefined,
        cursor: 'pointer',
      }}
    >
      <div style={{ minWidth: 0, flexShrink: 1 }}>
        {/* A long name shrinks onto one line beside the caret. */}
        <ZAutoSizeText
          text={category.name}
          maxLines={1}
          minFontSize={10}
          style={{ color: isSelected ? '#fff' : '#919191', fontSize: 14, fontFamily: 'msyh' }}
        />
      </div>
      {isSelected && <img src="assets/images/app/caret-right.png" alt="" width={8} draggable={false} style={{ flexShrink: 0 }} />}
    </div>
  );
}

/**
 * The category column: "全部", the server's categories, "生词本". It loads when it is made and
 * again at each new `generation` (a language change); the selected position stays as it
 * was, and a request that fails leaves the column as it stood.
 */
function WordBankCategoryComponent({ onCategory, generation }: { onCategory: (category: CategoryModel) => void; generation: number }) {
  // Empty until the first answer arrives, so even the two built-in entries appear together with
  // the server's.
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  // A position and not a code, and it is not checked against the list. If a new language brings a
  // shorter list, it can point past the end, and then no entry is highlighted.
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. The clean-up clears it on a new generation or when
    // the column goes away, so a late answer for the previous language cannot replace the newer
    // list.
    let live = true;
    CategoryDao.search(ConfigService.learnLanguage)
      .then((list) => {
        if (!live) return;
        // Position 0 is "全部", which matches the initial selection, and "生词本" comes last, so its
        // position depends on how many categories the server gives.
        setCategories([CategoryModel.of('全部', ALL_CATEGORY_CODE), ...list, CategoryModel.of('生词本', OWN_WORDS_CATEGORY_CODE)]);
      })
      .catch((e: unknown) => Log.d('category search failed: ', String(e)));
    return () => {
      live = false;
    };
  }, [generation]);
  return (
    <div
      data-testid="wordbank-categories"
      role="tablist"
      style={{ width: 76, flexShrink: 0, borderRight: '1px solid #e6e6e6', overflowY: 'auto' }}
    >
      {categories.map((c, i) => (
        <WordBankCategoryItemComponent
          key={`${c.code}-${i}`}
          category={c}
          isSelected={i === selected}
          onTap={() => {
            // The highlight belongs to the column and the load to the page, so a tap has to inform
            // both. Tapping the selected entry again loads its banks again.
            setSelected(i);
            onCategory(c);
          }}
        />
      ))}
    </div>
  );
}

function WordbankCardComponent({ bank, onTap }: { bank: WordbankModel; onTap: () => void }) {
  // The same whole number serves the text and the width of the bar, so the two agree.
  const percent = bankPercent(bank);
  const tap = () => {
    Common.playSelectDoubleSound();
    onTap();
  };
  return (
    <div
      role="button"
      aria-label={bank.title}
      data-testid="wordbank-card"
      onClick={tap}
      style={{
        boxSizing: 'border-box',
        height: 96,
        padding: '10px 12px',
        borderRadius: 10,
        background: '#2f2f2d',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <ZAutoSizeText
        text={bank.title}
        maxLines={1}
        minFontSize={10}
        style={{ color: '#fff', fontSize: 15, fontWeight: 700, fontFamily: 'msyh' }}
      />
      <div style={{ borderTop: '1px dotted #666' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <ZText text={`单词: ${bank.total}`} style={{ color: '#c8c8c8', fontSize: 11 }} />
        <ZText text={`进度: ${percent}%`} style={{ color: '#c8c8c8', fontSize: 11 }} />
      </div>
      <div style={{ height: 8, borderRadius: 4, background: '#e6e6e6', overflow: 'hidden' }}>
        <div style={{ width: `${percent}%`, height: '100%', background: '#4fb8d7' }} />
      </div>
      <ZText text={`已学/已会: ${bank.learnedTotal} 个单词`} style={{ color: '#919191', fontSize: 11 }} />
    </div>
  );
}

/**
 * The callback can run several times while the page is open, since level and language changes do
 * not close it. Choosing a bank calls it once and then closes the page.
 */
export interface WordBankPageProps {
  /** Gets the bank the learner chose, the current bank after a level change, or the new language's default bank. */
  callback: (bank: WordbankModel) => void;
}

/**
 * The line break in the text shows because the panel sets white-space to pre-line.
 */
const NOTE = '选择水平后，所选水平以下的单词会认为已会\n为了提升学习效率，系统会自动跳过已会的单词';

/** A button of the top panel: a light haptic when pressed, its action on release. */
function TopButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ZBButtonComponent
      themeColor="lightgrey"
      elevateHeight={3}
      tapStartCallback={() => Common.lightImpact()}
      tapEndCallback={onTap}
      child={
        <div aria-label={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, minWidth: 0 }}>
          {children}
        </div>
      }
    />
  );
}

/** The white top panel: the way back, the title, the language and level buttons and the note on levels. */
function WordBankTopPanel({
  language,
  onLanguage,
  onLevel,
}: {
  /**
   * Null until the first language record arrives. The button is then drawn without a flag or name
   * but can already be tapped.
   */
  language: LanguageModel | null;
  onLanguage: () => void;
  onLevel: () => void;
}) {
  // The level title is read from the user service at each render and is not kept in state, so a
  // changed level shows at the page's next render.
  return (
    <div data-testid="wordbank-top" style={{ background: '#fff', borderRadius: '0 0 16px 16px', paddingBottom: 10 }}>
      <ZBBackTitleBar title="选择词库" />
      <div style={{ display: 'flex', gap: 10, padding: '4px 12px 0', height: 50 }}>
        <div style={{ width: 100, flexShrink: 0 }}>
          <TopButton label="language" onTap={onLanguage}>
            {language && (
              <>
                <span
                  style={{
                    display: 'flex',
                    border: '1.5px solid #fff',
                    borderRadius: 3,
                    overflow: 'hidden',
                    flexShrink: 0,
                    boxShadow: '0 0 0 0.5px #d0d0d0',
                  }}
                >
                  <ZBImage url={ZHttpRequest.resolveServerUrl(language.flagurl)} width={25} height={17} fit="cover" />
                </span>
                <ZText text={language.name} maxLines={1} style={{ fontSize: 14, fontWeight: 700, color: '#373737' }} />
              </>
            )}
          </TopButton>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TopButton label="level" onTap={onLevel}>
            <ZText text="点击变更我的水平" maxLines={1} style={{ fontSize: 14, fontWeight: 700, color: '#373737' }} />
            <ZText text={`(${UserService.getUserLevelTitle()})`} maxLines={1} style={{ fontSize: 12, color: '#919191' }} />
          </TopButton>
        </div>
      </div>
      <ZText
        text={NOTE}
        textAlign="center"
        style={{
          display: 'block',
          fontSize: 11,
          lineHeight: 1.5,
          color: '#919191',
          marginTop: 10,
          padding: '0 12px',
          whiteSpace: 'pre-line',
        }}
      />
    </div>
  );
}

/** The word-bank chooser "选择词库": the banks of the learning language by category, the learner's own sets, and the level and language switches. */
export function WordBankPage({ callback }: WordBankPageProps) {
  const [banks, setBanks] = useState<WordbankModel[]>([]);
  // Starts as true, so the first load shows the loading view without going through loadData.
  const [loading, setLoading] = useState(true);
  const [language, setLanguage] = useState<LanguageModel | null>(null);
  const [categoryGeneration, setCategoryGeneration] = useState(0);
  // Null until a category is tapped, so the first load searches with null and not with the code
  // for "全部". It is a ref because a load reads it after waiting, when a value captured at render
  // could be out of date.
  const category = useRef<number | null>(null);
  const live = useRef(true);
  const loadRun = useRef(0);
  // Set at the first choice and not cleared again, so one mounted chooser accepts one bank.
  const chosen = useRef(false);

  /** Loads the banks of the selected category, with the language record; the loading view shows meanwhile (from the start, at the first load). */
  const fetchBanks = () => {
    // Each load takes the next number. If category A starts load 2 and B starts load 3 before A
    // has answered, A's list no longer matches the counter and is dropped.
    const run = ++loadRun.current;
    LanguageDao.detailByAbbreviation(ConfigService.learnLanguage)
      .then((record) => {
        // Without a record the button keeps the language it already shows.
        if (record && live.current) setLanguage(record);
        // Read after the language record has arrived, so a category tapped in the meantime is the
        // one that gets loaded.
        const code = category.current;
        return code === OWN_WORDS_CATEGORY_CODE ? buildOwnWordBanks() : WordbankDao.search(code);
      })
      .then((list) => {
        // An overtaken load must leave the loading view alone as well, because the newer load is
        // still running and will end it.
        if (!live.current || run !== loadRun.current) return;
        setBanks(list);
        setLoading(false);
      })
      // The list keeps its loading view until the next load.
      .catch((e: unknown) => Log.d('word bank load failed: ', String(e)));
  };

  useEffect(() => {
    // React's strict mode in development runs an effect, cleans it up and runs it again on the
    // same refs. Without this line the flag would stay false after that and each answer would be
    // ignored.
    live.current = true;
    fetchBanks();
    return () => {
      live.current = false;
    };
  }, []);

  const loadData = () => {
    setLoading(true);
    fetchBanks();
  };

  const selectCategory = (c: CategoryModel) => {
    // The code has to be set before the load starts, since the load takes it from this ref and not
    // from an argument.
    category.current = c.code;
    // The old category's cards are dropped at once. The "no data" view does not flash up, because
    // the loading view takes precedence over an empty list.
    setBanks([]);
    loadData();
  };

  // A failure is logged here and goes no further, so callers can start the refresh without waiting
  // for it or catching anything.
  const refreshHomeWidget = () => ZBHomeWidget.updateHomeWidgetData().catch((e: unknown) => Log.d('home widget error: ', String(e)));

  const choose = async (bank: WordbankModel) => {
    // A choice closes the chooser: a second tap before it has gone would call back and close twice.
    if (chosen.current) return;
    // Set before the first wait: a second tap can arrive while the language check is still
    // running.
    chosen.current = true;
    try {
      await LanguageService.checkLanguageVersion(null, 'WordBankPage');
    } catch (e) {
      // A failed check does not block the choice. The bank is still stored, reported back and the
      // page closed.
      Log.d('language check failed: ', String(e));
    }
    // Storing begins before the callback but is not waited for, so neither the callback nor the
    // closing depends on when it ends.
    void WordbankDao.selectTarget(bank);
    callback(bank);
    // The wait counts from the end of the language check and not from the tap, so a long update
    // does not use it up.
    void Platform.delay(CLOSE_AFTER_CHOICE_MS).then(() => Navigator.pop());
    // A bank made here from the learner's own words has a hash the server never issued.
    if (!bank.isLocal) {
      // The report runs beside the closing of the page, and if it fails the choice still stands.
      ReciteService.selectWordBank(bank.hash, bank.title).catch((e: unknown) => Log.d('select word bank report failed: ', String(e)));
    }
  };

  /** After a level change every bank's progress differs, and so does the current bank's. */
  const levelChanged = async () => {
    // The level page lies on top at this moment, so this closes it and leaves the chooser open.
    Navigator.pop();
    loadData();
    let current: WordbankModel | null;
    try {
      current = await WordbankDao.getCurrentTarget();
    } catch (e) {
      Log.d('current word bank error: ', String(e));
      // Without a current bank there is nothing to hand over, so the callback and the widget
      // refresh are left out. The list load started above goes on regardless.
      return;
    }
    if (!current) return;
    callback(current);
    void refreshHomeWidget();
  };

  const languageChanged = (record: LanguageModel, bank: WordbankModel) => {
    // The chosen record is shown straight away, before the load below fetches the record again.
    setLanguage(record);
    setBanks([]);
    // A new number makes the category column request the new language's categories. Its selected
    // position and the page's category code both stay, so the load below asks for the same code in
    // the new language.
    setCategoryGeneration((n) => n + 1);
    callback(bank);
    void refreshHomeWidget();
    // Closes the language page, which is still on top here; the callback has already run by then.
    Navigator.pop();
    loadData();
  };

  const tapLanguage = () => void Navigator.push(<LanguagePage termsAgreed onSelected={languageChanged} />);
  // The level page's callback expects no result, so the promise of the level change is dropped.
  // The errors of reading the current bank are caught inside it.
  const tapLevel = () => void Navigator.push(<FirstPage isFromOtherPage callback={() => void levelChanged()} />);

  let body;
  // Loading is tested first because the list is also empty while a new category loads. If a load
  // fails, the page stays in this branch until another one succeeds.
  if (loading) body = <ZBLoadingComponent subtitle="加载中" />;
  else if (banks.length === 0) body = <ZBNoMoreDataComponent />;
  else
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6, margin: '10px 10px 30px' }}>
        {banks.map((b, i) => (
          <WordbankCardComponent key={`${b.hash}-${i}`} bank={b} onTap={() => void choose(b)} />
        ))}
      </div>
    );

  return (
    <div
      data-testid="wordbank-page"
      style={{ position: 'absolute', inset: 0, background: cssColor(0xfff2f2f4), display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', maxWidth: 650, display: 'flex', flexDirection: 'column' }}>
        <WordBankTopPanel language={language} onLanguage={tapLanguage} onLevel={tapLevel} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: 12,
            background: '#fff',
            borderRadius: '16px 16px 0 0',
            display: 'flex',
            overflow: 'hidden',
          }}
        >
          <WordBankCategoryComponent onCategory={selectCategory} generation={categoryGeneration} />
          <div data-testid="wordbank-list" style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
            {body}
            <div style={{ height: 32 }} />
          </div>
        </div>
      </div>
    </div>
  );
}

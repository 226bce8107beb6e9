import { useEffect, useRef, useState } from 'react';
import { bytesToBase64 } from '../../common/Base64';
import { cssColor } from '../../common/ColorValue';
import { Common } from '../../common/Common';
import { ZAutoSizeText } from '../../common/component/ZAutoSizeText';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBLoadingComponent } from '../../common/component/ZBLoadingComponent';
import { ZBNoMoreDataComponent } from '../../common/component/ZBNoMoreDataComponent';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBSecUtils } from '../../common/ZBSecUtils';
import { CategoryDao } from '../../dao/CategoryDao';
import { WordbankDao } from '../../dao/WordbankDao';
import { CategoryModel } from '../../model/CategoryModel';
import { WordbankModel } from '../../model/WordbankModel';
import { ConfigService } from '../../service/ConfigService';
import { LanguageService } from '../../service/LanguageService';
import type { Pie } from '../../service/PieService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';

/** The built-in categories around the server's. */
export const ALL_CATEGORY_CODE = -1;
export const OWN_WORDS_CATEGORY_CODE = -2;
/** How long after a choice the chooser closes. */
export const CLOSE_AFTER_CHOICE_MS = 100;

/** The learner's own word sets that the chooser offers as banks, in order. */
function ownWordSets(): [string, Pie | null][] {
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
    if (n === 0) continue;
    const bank = new WordbankModel();
    bank.title = title;
    bank.description = `${title} (共 ${n} 词)`;
    bank.total = n;
    bank.pie = set.slice();
    bank.hash = ZBSecUtils.getUniqueHash(12);
    bank.pieBase64 = bytesToBase64(bank.pie);
    bank.learnedTotal = PieService.getWordCountFromPie(PieService.and(set, ReciteService.learnedAndLevelPie));
    bank.progress = Math.min(1, bank.learnedTotal / bank.total);
    bank.isLocal = true;
    banks.push(bank);
  }
  return banks;
}

/** The percentage a bank card shows: progress × 100 rounded up; 0 for a bank without words. */
export function bankPercent(bank: WordbankModel): number {
  if (bank.total <= 0 || !Number.isFinite(bank.progress)) return 0;
  return Math.ceil(Math.round(bank.progress * 100 * 1e6) / 1e6);
}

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
        margin: '4px 6px',
        borderRadius: 8,
        background: isSelected ? '#2f2f2d' : 'transparent',
        transition: 'background 200ms ease-out',
        cursor: 'pointer',
      }}
    >
      <ZText text={category.name} style={{ color: isSelected ? '#fff' : '#919191', fontSize: 14, fontFamily: 'msyh' }} />
      {isSelected && <img src="assets/images/app/caret-right.png" alt="" width={10} draggable={false} />}
    </div>
  );
}

/** The category column: "全部", the server's categories, "生词本". */
function WordBankCategoryComponent({ onCategory }: { onCategory: (category: CategoryModel) => void }) {
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    let live = true;
    CategoryDao.search(ConfigService.learnLanguage)
      .then((list) => {
        if (!live) return;
        setCategories([CategoryModel.of('全部', ALL_CATEGORY_CODE), ...list, CategoryModel.of('生词本', OWN_WORDS_CATEGORY_CODE)]);
      })
      .catch((e: unknown) => Log.d('category search failed: ', String(e)));
    return () => {
      live = false;
    };
  }, []);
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
            setSelected(i);
            onCategory(c);
          }}
        />
      ))}
    </div>
  );
}

function WordbankCardComponent({ bank, onTap }: { bank: WordbankModel; onTap: () => void }) {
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

export interface WordBankPageProps {
  /** Gets the bank the learner chose. */
  callback: (bank: WordbankModel) => void;
}

/** The word-bank chooser "选择词库": the banks of the learning language by category, and the learner's own sets. */
export function WordBankPage({ callback }: WordBankPageProps) {
  const [banks, setBanks] = useState<WordbankModel[]>([]);
  const [loading, setLoading] = useState(true);
  const category = useRef<number | null>(null);
  const live = useRef(true);
  const loadRun = useRef(0);

  /** Loads the banks of the selected category; the loading view shows meanwhile. */
  const loadData = async () => {
    const run = ++loadRun.current;
    try {
      const code = category.current;
      const list = code === OWN_WORDS_CATEGORY_CODE ? buildOwnWordBanks() : await WordbankDao.search(code);
      if (!live.current || run !== loadRun.current) return;
      setBanks(list);
      setLoading(false);
    } catch (e) {
      // The list keeps its loading view until the next load.
      Log.d('word bank load failed: ', String(e));
    }
  };

  useEffect(() => {
    live.current = true;
    void loadData();
    return () => {
      live.current = false;
    };
  }, []);

  const selectCategory = (c: CategoryModel) => {
    category.current = c.code;
    setBanks([]);
    setLoading(true);
    void loadData();
  };

  const choose = async (bank: WordbankModel) => {
    try {
      await LanguageService.checkLanguageVersion(null, 'WordBankPage');
    } catch (e) {
      Log.d('language check failed: ', String(e));
    }
    void WordbankDao.selectTarget(bank);
    callback(bank);
    setTimeout(() => Navigator.pop(), CLOSE_AFTER_CHOICE_MS);
    ReciteService.selectWordBank(bank.hash, bank.title).catch((e: unknown) => Log.d('select word bank report failed: ', String(e)));
  };

  let body;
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
        <div style={{ background: '#fff', borderRadius: '0 0 16px 16px' }}>
          <ZBBackTitleBar title="选择词库" />
        </div>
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
          <WordBankCategoryComponent onCategory={selectCategory} />
          <div data-testid="wordbank-list" style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
            {body}
            <div style={{ height: 32 }} />
          </div>
        </div>
      </div>
    </div>
  );
}

import { flushSync } from 'react-dom';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ConfigService } from '../../../src/service/ConfigService';
import { ZBChineseConvert } from '../../../src/common/ZBChineseConvert';
import { ZText } from '../../../src/common/component/ZText';
import { harnessControl, type HarnessCase } from '../HarnessCase';

const COUNT = 1000;
const CORPUS =
  '我们每天背单词，坚持学习让词汇量慢慢变多。头发变长了，天气变冷了，记得多穿衣服。这个单词的发音和拼写都很重要，' +
  '复习的时候要注意区分相近的意思。学习计划完成以后，可以获得Tovra豆奖励，也可以和朋友一起比赛划龙舟。' +
  '阅读文章时遇到生词，点一下就能查看释义、例句和词根，还能加入生词本。听力练习会朗读句子，帮助你记住单词。';

/** 1,000 texts of 5 to 200 characters cut from a fixed corpus, the same in every run. */
function makeTexts(): string[] {
  const chars = Array.from(CORPUS);
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: COUNT }, () => {
    const length = 5 + Math.floor(next() * 196);
    const start = Math.floor(next() * chars.length);
    let text = '';
    for (let i = 0; i < length; i++) text += chars[(start + i) % chars.length];
    return text;
  });
}

let texts: string[] = [];
let converted: string[] = [];
/** The reference list: the same texts, already converted, switched by a store of their own. */
const bypass = createStore<{ on: boolean }>(() => ({ on: false }));

function BypassText({ index }: { index: number }) {
  const on = useStore(bypass, (s) => s.on);
  return <span style={{ whiteSpace: 'pre-wrap' }}>{on ? converted[index] : texts[index]}</span>;
}

function roundTrips(flip: (on: boolean) => void, n: number): number {
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    // The re-render and commit only: the browser's layout of the changed texts that follows is
    // the same work for both lists and would only blur the ratio.
    for (const on of [true, false]) flushSync(() => flip(on));
  }
  return performance.now() - start;
}

/**
 * The cost of a flip of the traditional-Chinese switch over 1,000 mounted texts, and of the
 * same re-render with the conversion bypassed. Controls: `flipZText(n)` and `flipBypass(n)`
 * run n round trips (on, then off) and give the milliseconds they took.
 */
export const benchZTextSwitch: HarnessCase = {
  async setup() {
    // The tables load while the switch is on.
    ConfigService.isUseTraditionalChinese = true;
    await ZBChineseConvert.init();
    texts = makeTexts();
    converted = texts.map((t) => ZBChineseConvert.s2t(t));
    ConfigService.isUseTraditionalChinese = false;
    harnessControl('flipZText', (n: number) =>
      roundTrips((on) => {
        ConfigService.isUseTraditionalChinese = on;
      }, n),
    );
    harnessControl('flipBypass', (n: number) => roundTrips((on) => bypass.setState({ on }), n));
  },
  widget: () => (
    <div style={{ display: 'flex', height: '100%', overflow: 'hidden', fontSize: 12 }}>
      <div data-testid="ztexts" style={{ flex: 1, overflow: 'auto' }}>
        {texts.map((t, i) => (
          <div key={i}>
            <ZText text={t} />
          </div>
        ))}
      </div>
      <div data-testid="bypass" style={{ flex: 1, overflow: 'auto' }}>
        {texts.map((_, i) => (
          <div key={i}>
            <BypassText index={i} />
          </div>
        ))}
      </div>
    </div>
  ),
};

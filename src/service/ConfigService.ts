import { createStore } from 'zustand/vanilla';

const traditionalChinese = createStore<{ value: boolean }>(() => ({ value: false }));

/**
 * Every setting of the app as a static field. The traditional-Chinese switch is
 * observable: text views subscribe to it and rebuild when it changes.
 */
export class ConfigService {
  /** Observable store behind `isUseTraditionalChinese`; views subscribe to it. */
  static readonly traditionalChineseStore = traditionalChinese;

  static get isUseTraditionalChinese(): boolean {
    return traditionalChinese.getState().value;
  }
  static set isUseTraditionalChinese(value: boolean) {
    if (traditionalChinese.getState().value !== value) traditionalChinese.setState({ value });
  }
}

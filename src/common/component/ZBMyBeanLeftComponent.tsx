import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Log } from '../Log';
import { UserService } from '../../service/UserService';
import { ZText } from './ZText';

const BEAN = 'assets/images/app/coffee-bean-white-1.png';

/**
 * The balance a label shows: -1 until loaded. The label's owner keeps it, as the key of the
 * label, to reload it after a purchase.
 */
export class ZBMyBeanLeftComponentState {
  beanLeft = -1;
  readonly store = createStore(() => ({ build: 0 }));
  /** Only the latest fetch sets the count: a purchase's reload may overtake the first load. */
  private serial = 0;

  /** Fetches the signed-in learner again and shows the balance; a record that cannot be had (a blank one) shows 0. */
  async loadData(): Promise<void> {
    const mine = ++this.serial;
    let beans: number;
    try {
      beans = (await UserService.getCurrentUserInfo()).beannum;
    } catch (e) {
      Log.d('bean balance error: ', String(e));
      beans = 0;
    }
    if (mine !== this.serial) return;
    this.beanLeft = beans;
    this.store.setState((s) => ({ build: s.build + 1 }));
  }
}

/** The signed-in learner's bean balance: "剩余的Tovra豆 ", the bean and the count; nothing until loaded. */
export function ZBMyBeanLeftComponent({ state: given }: { state?: ZBMyBeanLeftComponentState }) {
  const [own] = useState(() => new ZBMyBeanLeftComponentState());
  const state = given ?? own;
  useStore(state.store);
  useEffect(() => {
    void state.loadData();
  }, [state]);
  if (state.beanLeft === -1) return null;
  return (
    <div data-testid="bean-left" style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <ZText text="剩余的Tovra豆 " style={{ color: '#ffffff', fontSize: 12 }} />
      <img src={BEAN} width={21} alt="" draggable={false} style={{ position: 'relative', top: -2 }} />
      <span data-testid="bean-left-count">
        <ZText text={` ${state.beanLeft} `} style={{ color: '#ffffff', fontSize: 12 }} />
      </span>
    </div>
  );
}

import { Common } from '../../../../common/Common';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import type { CourtyardGoodsGo } from '../game/gameobject/CourtyardGoodsGo';
import { CourtyardGameService } from '../service/CourtyardGameService';
import { CourtyardPixelButton } from './courtyardButtons';

export interface CourtyardPlaceItemComponentProps {
  /** The object being placed. */
  itemGo: CourtyardGoodsGo;
  /** 1 when the placement was confirmed, 0 when it was cancelled. */
  callback: (result: number) => void;
}

/** The bar that confirms or cancels a new object's placement. */
export class CourtyardPlaceItemComponentState {
  constructor(private readonly props: CourtyardPlaceItemComponentProps) {}

  /** Confirms where the object stands when that spot is acceptable; elsewhere it says so and nothing changes. */
  tapConfirm(): void {
    const { itemGo, callback } = this.props;
    if (!itemGo.isAcceptable) {
      ZBToastUtils.showMessage('此位置不能放置物件');
      return;
    }
    callback(1);
    const dragging = CourtyardGameService.draggingGoods;
    if (dragging) void dragging.endDrag();
    void CourtyardGameService.uploadCourtyardArrangement();
  }

  /** Takes the object back; an object that carries others stays, and so does the bar. */
  tapCancel(): void {
    if (CourtyardGameService.putBackItem(this.props.itemGo)) this.props.callback(0);
  }
}

export function CourtyardPlaceItemComponent(props: CourtyardPlaceItemComponentProps) {
  const state = new CourtyardPlaceItemComponentState(props);
  return (
    <div
      data-testid="courtyard-place-item"
      style={{ width: 'min(500px, 100%)', height: 160, margin: '0 auto', borderRadius: 10, overflow: 'hidden', position: 'relative' }}
    >
      {Common.getFilterWidget(
        <div style={{ height: 160, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', paddingTop: 20, gap: 10 }}>
          <CourtyardPixelButton width={150} label="确定" testId="courtyard-place-confirm" onTap={() => state.tapConfirm()} />
          <CourtyardPixelButton
            width={120}
            label="取消"
            color={0xff6b6b6b}
            tapColor={0xff8a8a8a}
            testId="courtyard-place-cancel"
            onTap={() => state.tapCancel()}
          />
        </div>,
        false,
      )}
    </div>
  );
}

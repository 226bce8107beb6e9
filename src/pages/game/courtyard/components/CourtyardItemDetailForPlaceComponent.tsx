/*
 * Shows a placed courtyard item in a sheet and lets the user take it back. The item passed in
 * supplies just its type; the picture and title come from a detail request made with it. The
 * button leaves the work to the caller's callback and closes the sheet if that succeeded.
 */
import { useEffect, useState } from 'react';
import { ZBImage } from '../../../../common/component/ZBImage';
import { useSheet } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Log } from '../../../../common/Log';
import type { CourtyardItemModel } from '../../../../model/CourtyardItemModel';
import { CourtyardDao } from '../dao/CourtyardDao';
import { CourtyardPixelButton } from './courtyardButtons';

export interface CourtyardItemDetailForPlaceComponentProps {
  /** The placed object's item. */
  itemInfo: CourtyardItemModel;
  /** Takes the object back; true when it was. */
  putBackCallback: () => boolean;
}

/** A placed item, with the button that takes it back into the warehouse. */
export function CourtyardItemDetailForPlaceComponent({ itemInfo, putBackCallback }: CourtyardItemDetailForPlaceComponentProps) {
  const sheet = useSheet();
  const [itemDetail, setItemDetail] = useState<CourtyardItemModel | null>(null);
  useEffect(() => {
    // Cleared on unmount or a change of type, so a late reply for the old type can't overwrite the
    // detail.
    let live = true;
    CourtyardDao.getCourtyardItemInfoByType(itemInfo.type).then(
      (detail) => live && setItemDetail(detail),
      (e: unknown) => Log.d('item detail error: ', String(e)),
    );
    return () => {
      live = false;
    };
  }, [itemInfo.type]);
  // The callback answers at once, without a promise; on false the sheet stays open and the button
  // can be tapped again.
  const tapPutBack = () => {
    if (putBackCallback()) sheet.close();
  };
  // The panel keeps its 350 px height while empty. Picture, title and button appear together once
  // the detail is there, so the item can't be put back before that; a failed request is logged and
  // leaves the panel as it was.
  return (
    <div
      data-testid="courtyard-item-detail"
      style={{
        width: 'min(500px, 100%)',
        height: 350,
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: '30px 20px 0',
        borderRadius: '15px 15px 0 0',
        background: 'rgba(20, 30, 48, 0.92)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
      }}
    >
      {itemDetail && (
        <>
          <div style={{ height: 150, width: '100%', display: 'flex', justifyContent: 'center' }}>
            <ZBImage url={itemDetail.imgurl} fit="contain" height={150} />
          </div>
          <ZText text={itemDetail.title} style={{ color: '#ffffff', fontSize: 20, fontFamily: 'hxb' }} />
          <CourtyardPixelButton width={230} label="点击收到仓库" testId="courtyard-put-back" onTap={tapPutBack} />
        </>
      )}
    </div>
  );
}

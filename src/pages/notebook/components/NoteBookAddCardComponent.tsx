/*
 * Draws a button card for one category and, when a tap ends, plays a sound and pushes the import
 * page. The category model and the refresh callback go to that page unchanged; the card holds no
 * state and takes only categoryIdx from the model, for a data attribute.
 */
import { Common } from '../../../common/Common';
import { Navigator } from '../../../common/Navigator';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZText } from '../../../common/component/ZText';
import type { NoteBookCategoryModel } from '../../../model/NoteBookCategoryModel';
import { NoteBookImportPage } from '../NoteBookImportPage';

/** The card of an empty import slot: "导入" opens the import page for that slot. */
export function NoteBookAddCardComponent({ categoryModel, onRefresh }: { categoryModel: NoteBookCategoryModel; onRefresh: () => void }) {
  const tapImport = () => {
    Common.playSelectDoubleSound();
    // The result of push is dropped with void, so the handler does not wait for the page; news
    // from there can come back only through onRefresh.
    void Navigator.push(<NoteBookImportPage categoryModel={categoryModel} onRefresh={onRefresh} />);
  };
  return (
    <div data-testid="notebook-add-card" data-type={categoryModel.categoryIdx} style={{ height: '100%' }}>
      <ZBButtonComponent
        radius={35}
        borderWidth={1}
        elevateHeight={5}
        tapEndCallback={tapImport}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <TintedAssetImage src="assets/images/app/plus.png" color={0xff919191} width={50} height={50} />
            <ZText text="导入" style={{ fontSize: 14, color: '#919191' }} />
          </div>
        }
      />
    </div>
  );
}

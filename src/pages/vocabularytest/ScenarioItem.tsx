/*
 * Shows a scenario as a card with a picture and one line of text, and opens the same content in
 * full on a tap. The card and the sheet take the same two props and build the picture's path
 * through one helper, so they cannot point at different images. The sheet closes itself through
 * the handle it gets from the overlay.
 */
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';

export interface ScenarioItemProps {
  /** A picture under "assets/images/app/vocab/". */
  img: string;
  /**
   * Cut to one line on the card, shown whole in the sheet.
   */
  description: string;
}

const TEXT = cssColor(0xff373737);
const picture = (img: string) => `assets/images/app/vocab/${img}`;

/** The sheet of one scenario: its picture, its whole description and "关闭". */
function ScenarioSheet({ img, description }: ScenarioItemProps) {
  // The handle of the sheet this component is shown in, so it has to be rendered through
  // ZBOverlay.showSheet.
  const sheet = useSheet();
  // The height is capped at the screen's and only the description scrolls, so a long text does not
  // push the close button out of view. At the full width of 500, the picture's margins of 20 leave
  // it 460 wide.
  return (
    <div
      data-testid="scenario-sheet"
      style={{
        width: '100%',
        maxWidth: 500,
        minHeight: 60,
        maxHeight: Common.SCREEN_HEIGHT,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <img
        src={picture(img)}
        alt=""
        draggable={false}
        style={{ margin: 20, borderRadius: 5, display: 'block', width: 'calc(100% - 40px)', objectFit: 'cover' }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <ZText text={description} style={{ fontFamily: 'msyh', fontSize: 14, lineHeight: 1.7, color: TEXT }} />
      </div>
      <div style={{ width: 300, height: 50, margin: '20px auto 0' }}>
        <ZBButtonComponent
          bgColor={0xff373737}
          tapColor={0xff919191}
          elevateHeight={0}
          tapEndCallback={() => sheet.close()}
          child={<ZText text="关闭" style={{ fontFamily: 'xhb', fontSize: 14, color: '#fff' }} />}
        />
      </div>
      <div style={{ height: Common.SCREEN_PAD_BOTTOM + 10 }} />
    </div>
  );
}

/** One scenario card of a band: what the learner can do at that vocabulary. A tap opens it whole in a sheet. */
export function ScenarioItem({ img, description }: ScenarioItemProps) {
  // Given to the button as its tap-end callback, so the sound and the sheet come with the end of
  // the press.
  const tapCallback = () => {
    Common.playSelectSound();
    ZBOverlay.showSheet(<ScenarioSheet img={img} description={description} />, { isScrollControlled: true, backgroundColor: '#fff' });
  };
  // The card's height is fixed. The text row takes 14 * 1.7 = 23.8 plus 20 of padding, and the
  // picture fills what remains, cropped to fit.
  return (
    <div data-part="scenario" style={{ height: 280, marginTop: 20, boxSizing: 'border-box' }}>
      <ZBButtonComponent
        radius={8}
        elevateHeight={3}
        tapEndCallback={tapCallback}
        child={
          <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, margin: 4, borderRadius: 5, overflow: 'hidden', background: '#fff' }}>
              <img
                src={picture(img)}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </div>
            <div style={{ padding: 10 }}>
              <ZText
                text={description + ' '}
                maxLines={1}
                overflow="ellipsis"
                style={{ fontFamily: 'msyh', fontSize: 14, lineHeight: 1.7, color: TEXT }}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}

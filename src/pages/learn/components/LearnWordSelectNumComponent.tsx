import { Common } from '../../../common/Common';
import { cssColor } from '../../../common/ColorValue';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { ZBOverlay, useSheet } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';

export interface LearnWordSelectNumComponentProps {
  options: readonly number[];
  /** The index of the current value among the options; −1 marks no cell. */
  currentIndex: number;
  title: string;
  /** Told the index of the chosen cell, just before the sheet closes. */
  onSelect: (index: number) => void;
  /** Texts shown in place of the numbers, one per option. */
  titleOptions?: readonly string[];
  /** Pictures under "assets/images/app/" shown in place of the texts; an empty name shows none. */
  imageOptions?: readonly string[];
  /** The border of the current cell. */
  borderWidth?: number;
}

/** The panel's height: three options or fewer fit one row of cells. */
export function selectPanelHeight(optionCount: number): number {
  return optionCount <= 3 ? 240 : 290;
}

/** The option picker of the settings pages: a titled grid of three columns, the current cell dark. */
export function LearnWordSelectNumComponent({
  options,
  currentIndex,
  title,
  onSelect,
  titleOptions,
  imageOptions,
  borderWidth = 0,
}: LearnWordSelectNumComponentProps) {
  const sheet = useSheet();
  const height = selectPanelHeight(options.length);
  return (
    <div
      data-testid="select-num-panel"
      data-height={height}
      style={{
        height,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: `20px 20px ${Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <ZText text={title} textAlign="center" style={{ fontSize: 16, color: cssColor(0xff505050) }} />
      <div
        style={{
          height: height - 90,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 12,
          alignContent: 'start',
        }}
      >
        {options.map((option, i) => {
          const current = i === currentIndex;
          const image = imageOptions && i < imageOptions.length ? imageOptions[i]! : '';
          const text = titleOptions && i < titleOptions.length ? titleOptions[i]! : String(option);
          return (
            <div key={i} data-part="cell" data-current={current} style={{ aspectRatio: '1.6' }}>
              <ZBButtonComponent
                radius={6}
                elevateHeight={0}
                bgColor={current ? 0xff373737 : Common.GREY_LIGHT}
                tapColor={current ? 0xff5e5e5e : 0xffdcdcdc}
                shadowColor={current ? 0xff373737 : 0x00000000}
                borderWidth={current ? borderWidth : 0}
                tapEndCallback={() => {
                  onSelect(i);
                  sheet.close();
                }}
                child={
                  image !== '' ? (
                    <img
                      src={`assets/images/app/${image}`}
                      alt={text}
                      draggable={false}
                      style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8, display: 'block' }}
                    />
                  ) : (
                    <ZText
                      text={text}
                      textAlign="center"
                      style={{ fontSize: 30, fontFamily: 'anton', color: current ? '#fff' : cssColor(0xff919191) }}
                    />
                  )
                }
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the picker in a bottom sheet with a transparent background. */
export function showSelectNum(props: LearnWordSelectNumComponentProps): void {
  ZBOverlay.showSheet(<LearnWordSelectNumComponent {...props} />, { isScrollControlled: true });
}

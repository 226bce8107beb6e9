/*
 * Draws the reader's settings sheet and carries each choice from a control to the preferences. One
 * settings object is the state behind all the controls; a chip or the switch passes its single
 * field to `change`, which merges it into that object, shows the result, saves it and then tells
 * the parent. The sections hold no state of their own and simply draw the value they are given.
 * The two close buttons just close the sheet, since nothing is left pending for them to save.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import { readReaderSettings, saveReaderSettings, type ReaderSettings } from '../readerSettings';
import { CloseIcon } from './ReaderFooterComponent';

/**
 * The callback carries no values, so a parent that needs the new settings has to get them itself.
 */
export interface ReaderConfigComponentProps {
  /** A change was saved. */
  onConfigChanged: () => void;
}

/**
 * The labels are part of the chips' accessible names and also their React keys, so they must stay
 * unique within a list. The values are what gets saved.
 */
const FONT_SIZES = [
  { label: '小', value: 14 },
  { label: '中', value: 18 },
  { label: '大', value: 24 },
] as const;
const LINE_HEIGHTS = [
  { label: '中', value: 3 },
  { label: '大', value: 4 },
] as const;
const TEAL = 0xff4db6ac;
const LABEL_COLOR = 0xffbbbbbb;

/** "3倍" for a whole factor, "3.5倍" otherwise. */
function lineHeightText(value: number): string {
  return `${Number.isInteger(value) ? value.toFixed(0) : String(value)}倍`;
}

/**
 * The reader's settings sheet: font size, line spacing and dark mode. It reads the
 * preferences as it opens; every change is written at once (all four keys, in order) and
 * then reported, and the sheet stays open.
 */
export function ReaderConfigComponent({ onConfigChanged }: ReaderConfigComponentProps) {
  const sheet = useSheet();
  // Read as the sheet opens, so a change made elsewhere shows the next time.
  const [settings, setSettings] = useState<ReaderSettings>(readReaderSettings);
  // Holds the parent's newest callback. A save may finish after the parent has rendered again with
  // another function, and the report should go to that one.
  const changed = useRef(onConfigChanged);
  // Without a dependency list this runs after each render, which keeps the ref current.
  useEffect(() => {
    changed.current = onConfigChanged;
  });

  // Takes just the fields that changed. With 18, 3 and light mode showing, change({ fontSize: 24
  // }) saves 24 together with the unchanged 3 and light mode.
  const change = (next: Partial<ReaderSettings>) => {
    // The spread also carries along settings that have no control here, so saving the whole object
    // does not lose them.
    const all = { ...settings, ...next };
    // Shown before the save is done, so the control answers at once. If the save fails, the new
    // choice stays on screen and the failure is logged.
    setSettings(all);
    // The click handler cannot wait for the save, so the promise is dropped on purpose; the catch
    // inside keeps a failed save from becoming an unhandled rejection.
    void (async () => {
      try {
        await saveReaderSettings(all);
        // Reached after the save has resolved, so a parent that reads the preferences in its
        // callback finds the new values. A failed save skips it.
        changed.current();
      } catch (e) {
        Log.d('reader settings not saved: ', e);
      }
    })();
  };

  return (
    <div
      data-testid="reader-config"
      style={{
        background: cssColor(0xff1e1e1e),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: `16px 20px ${10 + Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 12 }}>
        <ZText text="阅读设置" style={{ color: cssColor(LABEL_COLOR), fontWeight: 'bold', fontSize: 18 }} />
        <button
          type="button"
          aria-label="关闭设置"
          onClick={() => sheet.close()}
          style={{ background: 'none', border: 'none', padding: 6, margin: -6, display: 'flex', cursor: 'pointer' }}
        >
          <CloseIcon size={22} color="grey" />
        </button>
      </div>
      <div style={{ height: 0.5, background: 'rgba(255, 255, 255, 0.12)' }} />
      <SettingSection
        title="字体大小"
        value={`${Math.trunc(settings.fontSize)}px`}
        options={FONT_SIZES}
        current={settings.fontSize}
        onChoose={(fontSize) => change({ fontSize })}
      />
      <SettingSection
        title="行距设置"
        value={lineHeightText(settings.lineHeight)}
        options={LINE_HEIGHTS}
        current={settings.lineHeight}
        onChoose={(lineHeight) => change({ lineHeight })}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 22 }}>
        <ZText text="暗黑模式" style={{ color: cssColor(LABEL_COLOR), fontSize: 15 }} />
        <ZBSwitch
          value={settings.isDarkMode}
          activeColor={TEAL}
          inactiveColor={0xff555555}
          label="暗黑模式"
          onChanged={(isDarkMode) => change({ isDarkMode })}
        />
      </div>
      <div style={{ alignSelf: 'center', width: 220, height: 50, marginTop: 28 }}>
        <ZBButtonComponent
          themeColor="dark"
          elevateHeight={0}
          tapEndCallback={() => sheet.close()}
          child={<ZText text="关闭" style={{ color: '#fff', fontSize: 16 }} />}
        />
      </div>
    </div>
  );
}

/**
 * One titled row of chips, used for both font size and line spacing. `value` is the text to
 * display and `current` the number to compare, kept apart because the text may be shortened: a
 * size of 18.5 reads "18px" yet matches no chip.
 */
function SettingSection(props: {
  title: string;
  value: string;
  options: readonly { label: string; value: number }[];
  current: number;
  onChoose: (value: number) => void;
}) {
  const { title, value, options, current, onChoose } = props;
  return (
    <div style={{ marginTop: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 10 }}>
        <ZText text={title} style={{ color: cssColor(LABEL_COLOR), fontSize: 15 }} />
        <span data-testid={`reader-config-value-${title}`}>
          <ZText text={value} style={{ color: cssColor(0xff888888), fontSize: 13 }} />
        </span>
      </div>
      <div role="radiogroup" aria-label={title} style={{ display: 'flex', gap: 10 }}>
        {options.map((o) => {
          // Strict equality with the current number: a value that is not among the options leaves
          // every chip unlit. A click on the lit chip still calls onChoose, and so saves again.
          const chosen = o.value === current;
          // The accessible name joins title and label because "中" and "大" occur in both sections;
          // "字体大小中" and "行距设置中" tell them apart.
          return (
            <button
              key={o.label}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={`${title}${o.label}`}
              onClick={() => onChoose(o.value)}
              style={{
                flex: 1,
                height: 36,
                borderRadius: 6,
                border: '1px solid rgba(255, 255, 255, 0.12)',
                background: chosen ? cssColor(TEAL) : 'transparent',
                cursor: 'pointer',
                padding: 0,
              }}
            >
              <ZText text={o.label} style={{ color: chosen ? '#fff' : cssColor(0xff888888), fontSize: 14 }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

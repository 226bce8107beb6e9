/*
 * Draws the podcast settings sheet and turns each choice into a record that is saved and handed to
 * the player. A state object holds the working copy of the settings: a control passes it a patch,
 * it replaces the copy, asks for a redraw, then builds a record, starts saving it and calls back.
 * The component keeps that one object while it is mounted and redraws by raising a counter, so
 * what is shown comes from the object and not from React state. The row, chip and hint builders
 * hold no state; their values come in as arguments.
 */
import { useState } from 'react';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBHandleBarComponent } from '../../common/component/ZBHandleBarComponent';
import { useSheet } from '../../common/component/ZBOverlayHost';
import { ZBSwitch } from '../../common/component/ZBSwitch';
import { ZText } from '../../common/component/ZText';
import { BROADCAST_BACKGROUND as SHEET_BG, SheetCloseButton } from './broadcastParts';
import { BroadcastConfig, BroadcastEndMode, type BroadcastConfigFields } from './BroadcastConfig';

/**
 * Colours are numbers with the opacity in the top byte: 0xff is opaque, and the switch's
 * 0x80ffc542 is this amber at about half strength. Common.color turns one into a CSS colour where
 * a style needs it.
 */
const LIME = 0xffd6fe56;
const AMBER = 0xffffc542;
const CHIP_OFF = 0xff2e4e5c;

/** The speeds offered, in their order. */
export const BROADCAST_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5];

/** A speed as its chip reads: two decimals, one trailing "0" dropped ("1.0", "1.25", "1.5"). */
export function speedLabel(speed: number): string {
  // toFixed rounds, so 1.256 would read "1.26", and 1 goes from "1.00" to "1.0". Just one zero is
  // cut, which leaves at least one decimal. The label is for display; chips are matched by the
  // number itself.
  const text = speed.toFixed(2);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** A heading between the sheet's groups. */
function _SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ margin: '18px 0 8px' }}>
      <ZText text={text} style={{ fontSize: 12, fontWeight: 500, color: Common.color(LIME) }} />
    </div>
  );
}

/**
 * The switch shows the value passed in, so a tap is seen once the sheet redraws with the changed
 * field. The title also serves as the switch's label and as the attribute the row is found by.
 */
function _buildSwitchRow(onChanged: (value: boolean) => void, hint: string, title: string, value: boolean) {
  // The text column has minWidth 0 so that a long hint wraps within it instead of pushing the
  // switch out of the row.
  return (
    <div data-testid="config-switch-row" data-title={title} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>
          <ZText text={title} style={{ fontSize: 14, color: '#fff', lineHeight: 1.4 }} />
        </div>
        <div style={{ marginTop: 2 }}>
          <ZText text={hint} style={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.5)', lineHeight: 1.4 }} />
        </div>
      </div>
      <ZBSwitch
        value={value}
        onChanged={onChanged}
        label={title}
        activeColor={0x80ffc542}
        inactiveColor={CHIP_OFF}
        activeThumbColor={AMBER}
      />
    </div>
  );
}

/**
 * Called as a function and not as a component, so the key sits on the element it returns; labels
 * must therefore differ within a group. The tap callback is passed on for a selected chip too,
 * which is why choosing the same value again still saves.
 */
function _buildOptionChip(label: string, selected: boolean, onTap: () => void) {
  return (
    <div key={label} data-testid="config-chip" data-label={label} data-selected={selected} style={{ flex: 1, minWidth: 80, height: 40 }}>
      <ZBButtonComponent
        bgColor={selected ? AMBER : CHIP_OFF}
        tapColor={selected ? 0xffe8b542 : 0xff3a5f6f}
        shadowColor={0x00000000}
        radius={8}
        elevateHeight={0}
        tapEndCallback={onTap}
        child={
          <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 6px' }}>
            <ZText
              text={label}
              style={{
                fontSize: 13,
                fontWeight: selected ? 600 : 400,
                color: selected ? Common.color(SHEET_BG) : '#fff',
                whiteSpace: 'nowrap',
              }}
            />
          </div>
        }
      />
    </div>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <div data-testid="config-hint" style={{ marginTop: 8 }}>
      <ZText text={text} style={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.5)' }} />
    </div>
  );
}

/** The sheet's working copy of the eight settings; the record it started from is never changed. */
class _BroadcastConfigPageState {
  /**
   * Replaced as a whole by each change and not altered in place.
   */
  fields: BroadcastConfigFields;

  constructor(
    config: BroadcastConfig,
    private readonly onChanged: (config: BroadcastConfig) => void,
    private readonly rebuild: () => void,
  ) {
    // Copied field by field. The declared type has no optional fields, so a setting added to
    // BroadcastConfigFields does not compile until it is copied here too.
    this.fields = {
      showMinitrans: config.showMinitrans,
      defaultSpeed: config.defaultSpeed,
      autoNext: config.autoNext,
      endMode: config.endMode,
      showTranslation: config.showTranslation,
      showWords: config.showWords,
      showPhrases: config.showPhrases,
      showGrammar: config.showGrammar,
    };
  }

  /**
   * A control's action: the sheet is rebuilt with the field changed, then the settings are
   * saved and handed on, even when the value was already chosen.
   */
  change(patch: Partial<BroadcastConfigFields>): void {
    // The patch holds just the touched field, for example { defaultSpeed: 1.5 }. It is merged into
    // the newest copy rather than into what was last drawn, so two quick changes both survive.
    this.fields = { ...this.fields, ...patch };
    this.rebuild();
    this._notify();
  }

  /**
   * Hands on a record of its own for each change, so one the player already holds is not altered
   * by later taps.
   */
  _notify(): void {
    const record = new BroadcastConfig(this.fields);
    // Starts the writes without waiting and catches their errors, so the player is told even when
    // storing fails. The writes may still be under way when the callback runs.
    record.save();
    this.onChanged(record);
  }
}

export interface BroadcastConfigPageProps {
  /** The settings the sheet starts from; never changed. */
  config: BroadcastConfig;
  /** Told a new record of all eight settings after every change, once it is saved. */
  onChanged: (config: BroadcastConfig) => void;
}

/**
 * "播客设置": the podcast player's settings in a bottom sheet. Every change is saved at once and
 * handed to the player, so there is nothing to confirm; closing keeps what was chosen.
 */
export function BroadcastConfigPage({ config, onChanged }: BroadcastConfigPageProps) {
  // Closing needs no saving step, since each choice was passed to save() when it was made.
  const sheet = useSheet();
  // The number is never read. Raising it makes React draw again, which it would not do by itself
  // because the state object stays the same one.
  const [, setVersion] = useState(0);
  // Both props are fixed when the sheet opens.
  const [state] = useState(() => new _BroadcastConfigPageState(config, onChanged, () => setVersion((v) => v + 1)));
  // Read anew at each render, because a change puts another object in its place.
  const fields = state.fields;
  const change = (patch: Partial<BroadcastConfigFields>) => state.change(patch);

  // The speed chips compare with ===, so a stored speed such as 1.1 leaves all four unselected
  // until one is tapped. The two-way groups have one chip lit each, as their conditions exclude
  // one another.
  return (
    <div
      data-testid="broadcast-config-page"
      style={{
        background: Common.color(SHEET_BG),
        borderRadius: '16px 16px 0 0',
        padding: `10px 18px ${20 + Common.SCREEN_PAD_BOTTOM}px`,
        boxSizing: 'border-box',
      }}
    >
      <ZBHandleBarComponent color={0x4dffffff} width={36} height={4} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <div style={{ flex: 1 }}>
          <ZText text="播客设置" style={{ fontSize: 17, fontWeight: 700, color: '#fff' }} />
        </div>
        <SheetCloseButton testId="config-close" onTap={() => sheet.close()} />
      </div>
      <div style={{ marginTop: 8 }}>
        {_buildSwitchRow((v) => change({ showMinitrans: v }), '在句子中的单词下方显示中文小译', '显示单词小译', fields.showMinitrans)}
      </div>
      <_SectionTitle text="内容展示" />
      {_buildSwitchRow((v) => change({ showTranslation: v }), '展示句子下方的中文翻译', '显示翻译', fields.showTranslation)}
      {_buildSwitchRow((v) => change({ showWords: v }), '展示句子中的重点单词及解释', '显示重点词汇', fields.showWords)}
      {_buildSwitchRow((v) => change({ showPhrases: v }), '展示句子中的短语与俚语', '显示重点词组', fields.showPhrases)}
      {_buildSwitchRow((v) => change({ showGrammar: v }), '展示句子中的重点语法讲解', '显示重点语法', fields.showGrammar)}
      <_SectionTitle text="默认速度" />
      <div style={{ display: 'flex', gap: 10 }}>
        {BROADCAST_SPEEDS.map((speed) =>
          _buildOptionChip(speedLabel(speed), fields.defaultSpeed === speed, () => change({ defaultSpeed: speed })),
        )}
      </div>
      <_SectionTitle text="播放方式" />
      <div style={{ display: 'flex', gap: 10 }}>
        {_buildOptionChip('循环本句', !fields.autoNext, () => change({ autoNext: false }))}
        {_buildOptionChip('自动下一句', fields.autoNext, () => change({ autoNext: true }))}
      </div>
      <Hint text={fields.autoNext ? '本句结束后自动播放下一句' : '本句结束后重新播放本句'} />
      <_SectionTitle text="播完一期后" />
      <div style={{ display: 'flex', gap: 10 }}>
        {_buildOptionChip('下一个 Broadcast', fields.endMode === BroadcastEndMode.nextBroadcast, () =>
          change({ endMode: BroadcastEndMode.nextBroadcast }),
        )}
        {_buildOptionChip('重播当前 Broadcast', fields.endMode === BroadcastEndMode.replayBroadcast, () =>
          change({ endMode: BroadcastEndMode.replayBroadcast }),
        )}
      </div>
      <Hint text={fields.endMode === BroadcastEndMode.nextBroadcast ? '整期播放完后自动播放下一个' : '整期播放完后自动重新播放当前播客'} />
    </div>
  );
}

/*
 * Shows the sheet where a learner tunes the walkman, and holds the presets that set several of its
 * options at once. ConfigService keeps the settings: each tap on a chip, switch or preset goes
 * straight to its setters, and the play bar reads them again for every clip. Chips and switches
 * copy their value into local state when they mount, so after a preset the sheet mounts them anew
 * to show what it set. Preset cards keep their own press marks, which the sheet clears through a
 * handle. The play button only closes the sheet and tells the host to start.
 */
import { useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { TintedAssetImage } from '../../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../../common/component/ZBButtonComponent';
import { useMounted, useRawPointer } from '../../../common/component/useRawPointer';
import { useSheet } from '../../../common/component/ZBOverlayHost';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import { ConfigService } from '../../../service/ConfigService';

/** One preset of the walkman: what it sets; `undefined` leaves a setting as it is. */
interface Preset {
  /**
   * Also serves as the React key of the card, so two presets must not share a label.
   */
  label: string;
  icon: string;
  /**
   * Counts the extra plays of the word's audio, not the total. The bar starts at phase 0 and steps
   * up while the phase is below this number, so 1 gives phases 0 and 1, which is two plays.
   */
  repeat: number;
  /**
   * Extra plays again: with 0 the bar's last sentence phase is 30 + 0 = 30, so the sentence is
   * read once before the bar moves on to its translation.
   */
  sentenceRepeat: number;
  /**
   * A playback factor. It also sets the gap between spelled letters, 500 ms divided by it: 1.5
   * gives 333 ms. Spoken Chinese is played at 1.0 at the slowest, whatever is set here.
   */
  speed: number;
  /**
   * In seconds and may be a fraction; the bar multiplies by 1000 and rounds down, so 0.5 becomes
   * 500 ms.
   */
  pause: number;
  /**
   * Has an effect only while the learning language is English; for other languages the bar passes
   * over the spelling phase.
   */
  spell: boolean;
  readTrans: boolean;
  sentence: boolean;
  sentenceTrans: boolean;
  /**
   * When false, the bar swaps the title and subtitle for hidden ones, so the learner hears the
   * word without reading it.
   */
  showDetail: boolean;
  phonetic?: boolean;
}

/**
 * Position is identity here: applyWalkmanPreset, the selected index and the card handles all use
 * the index in this array. The speed and pause values also appear among the chips in FIELDS; a
 * value outside those choices would leave its row with no chip filled.
 */
export const WALKMAN_PRESETS: readonly Preset[] = [
  {
    label: '简洁',
    icon: 'happy',
    repeat: 0,
    sentenceRepeat: 0,
    speed: 1.0,
    pause: 0.5,
    spell: true,
    readTrans: true,
    sentence: false,
    sentenceTrans: false,
    showDetail: true,
  },
  {
    label: '全能',
    icon: 'angery',
    repeat: 1,
    sentenceRepeat: 0,
    speed: 1.0,
    pause: 1.0,
    spell: true,
    readTrans: true,
    sentence: true,
    sentenceTrans: true,
    showDetail: true,
    phonetic: true,
  },
  {
    label: '极速',
    icon: 'coming',
    repeat: 0,
    sentenceRepeat: 0,
    speed: 1.5,
    pause: 0.5,
    spell: false,
    readTrans: true,
    sentence: false,
    sentenceTrans: false,
    showDetail: true,
  },
  {
    label: '默写',
    icon: 'homework',
    repeat: 1,
    sentenceRepeat: 0,
    speed: 1.0,
    pause: 6.0,
    spell: false,
    readTrans: false,
    sentence: false,
    sentenceTrans: false,
    showDetail: false,
  },
];

/** Applies a preset through the setters; the skip switch is never a preset's. */
export function applyWalkmanPreset(index: number): void {
  // The index must lie within WALKMAN_PRESETS. The "!" only quiets the type checker; a wrong index
  // throws on the next line, before any setting has changed.
  const p = WALKMAN_PRESETS[index]!;
  // None of the setters is awaited. The rows made anew right after this call show the preset's
  // values only if ConfigService's getters already return them by the next render.
  void ConfigService.setWalkmanRepeatTimes(p.repeat);
  void ConfigService.setWalkmanSentenceRepeatTimes(p.sentenceRepeat);
  void ConfigService.setWalkmanPlaySpeed(p.speed);
  void ConfigService.setWalkmanPauseSecond(p.pause);
  void ConfigService.setWalkmanIsNeedSpell(p.spell);
  void ConfigService.setWalkmanIsNeedReadTrans(p.readTrans);
  void ConfigService.setWalkmanIsNeedSentence(p.sentence);
  void ConfigService.setWalkmanIsNeedSentenceTrans(p.sentenceTrans);
  void ConfigService.setWalkmanIsNeedShowDetail(p.showDetail);
  // Only 全能 carries this value, and it is true, so no preset ever turns the phonetics off; the
  // others keep the learner's choice.
  if (p.phonetic !== undefined) void ConfigService.setWalkmanIsShowPhonetic(p.phonetic);
}

interface FieldRow {
  title: string;
  options: readonly string[];
  /**
   * A function rather than a plain value, because the table is built once at module load while the
   * setting must be read at each render.
   */
  value: () => string;
  set: (text: string) => void;
}

/** The number choices, in the sheet's order; repeats show as integers, speed and pause with one decimal. */
const FIELDS: readonly FieldRow[] = [
  {
    title: '单词重复次数',
    options: ['0', '1', '2'],
    value: () => String(ConfigService.walkmanRepeatTimes),
    set: (t) => void ConfigService.setWalkmanRepeatTimes(parseInt(t, 10)),
  },
  {
    title: '例句重复次数',
    options: ['0', '1', '2'],
    value: () => String(ConfigService.walkmanSentenceRepeatTimes),
    set: (t) => void ConfigService.setWalkmanSentenceRepeatTimes(parseInt(t, 10)),
  },
  {
    title: '播放速度（x倍）',
    options: ['0.5', '0.7', '1.0', '1.5', '2.0'],
    // The text has to equal an option exactly for its chip to fill. String(1) would give "1" and
    // match nothing, while toFixed(1) gives "1.0".
    value: () => ConfigService.walkmanPlaySpeed.toFixed(1),
    set: (t) => void ConfigService.setWalkmanPlaySpeed(parseFloat(t)),
  },
  {
    title: '停顿秒数',
    options: ['0.5', '1.0', '3.0', '6.0', '9.0'],
    value: () => ConfigService.walkmanPauseSecond.toFixed(1),
    set: (t) => void ConfigService.setWalkmanPauseSecond(parseFloat(t)),
  },
];

/**
 * Each row reads and writes one boolean setting; the order here is the order on screen, and the
 * last entry is drawn without a divider.
 */
const SWITCHES: readonly { title: string; value: () => boolean; set: (v: boolean) => void }[] = [
  { title: '单词拼读', value: () => ConfigService.walkmanIsNeedSpell, set: (v) => void ConfigService.setWalkmanIsNeedSpell(v) },
  { title: '播放中文词义', value: () => ConfigService.walkmanIsNeedReadTrans, set: (v) => void ConfigService.setWalkmanIsNeedReadTrans(v) },
  { title: '播放例句', value: () => ConfigService.walkmanIsNeedSentence, set: (v) => void ConfigService.setWalkmanIsNeedSentence(v) },
  {
    title: '播放例句翻译',
    // Depends on the row above: with the sentence off, the bar ends the word at the sentence phase
    // and does not get as far as the translation.
    value: () => ConfigService.walkmanIsNeedSentenceTrans,
    set: (v) => void ConfigService.setWalkmanIsNeedSentenceTrans(v),
  },
  {
    title: '是否展示单词信息',
    value: () => ConfigService.walkmanIsNeedShowDetail,
    set: (v) => void ConfigService.setWalkmanIsNeedShowDetail(v),
  },
  { title: '是否展示音标', value: () => ConfigService.walkmanIsShowPhonetic, set: (v) => void ConfigService.setWalkmanIsShowPhonetic(v) },
  {
    title: '跳过已会单词',
    // When on, the bar steps past words that are missing from its playable set, and shows the
    // "nothing to learn" text if that set is empty.
    value: () => ConfigService.walkmanIsSkipUnderstand,
    set: (v) => void ConfigService.setWalkmanIsSkipUnderstand(v),
  },
];

/** What the sheet holds of a preset card: it clears the card's marks. */
export interface NoteBookPlayConfigButtonHandle {
  release(): void;
}

/**
 * A preset card: a picture over its label. A finger down sinks it by 5 and takes its shadow
 * away; lifting the finger greys its face and reports the tap, and so does a cancelled press.
 * The marks stay until the sheet releases the card.
 */
export function NoteBookPlayConfigButtonComponent({
  icon,
  label,
  onTap,
  ref,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  ref?: Ref<NoteBookPlayConfigButtonHandle>;
}) {
  const [isPressed, setPressed] = useState(false);
  const [isTapped, setTapped] = useState(false);
  const mounted = useMounted();
  useImperativeHandle(ref, () => ({
    release: () => {
      // The sheet can call through the handle at any time, so a card that is already gone ignores
      // the call.
      if (!mounted.current) return;
      setPressed(false);
      setTapped(false);
    },
  }));
  const lift = () => {
    // The mark is set before onTap on purpose of order: the sheet calls release inside onTap, and
    // as the later update that release wins, leaving the card raised and white.
    if (mounted.current) setTapped(true);
    onTap();
  };
  const onPointerDown = useRawPointer({ onDown: () => setPressed(true), onUp: lift, onCancel: lift });
  return (
    <div
      role="button"
      data-part="preset"
      data-pressed={isPressed}
      data-tapped={isTapped}
      onPointerDown={onPointerDown}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid #ececec',
        background: isTapped ? '#f1f1f1' : '#fff',
        boxShadow: isPressed ? 'none' : '0 5px 0 #ececec',
        transform: isPressed ? 'translateY(5px)' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTouchCallout: 'none',
      }}
    >
      <img src={`assets/images/app/meme/${icon}.png`} height={36} alt="" draggable={false} />
      <ZText text={label} style={{ fontSize: 12, color: '#373737' }} />
    </div>
  );
}

/** A number choice: its chips, the one equal to the value filled green; a stored value that is no choice fills none. */
export function NoteBookConfigFieldComponent({
  title,
  options,
  value,
  onChange,
}: {
  title: string;
  options: readonly string[];
  value: string;
  onChange: (text: string) => void;
}) {
  // The prop is only the starting value; a later change to it is ignored until the row mounts
  // again, which the sheet brings about by changing a key.
  const [current, setCurrent] = useState(value);
  return (
    <div data-part="field" data-title={title} style={{ padding: '6px 20px' }}>
      <ZText text={title} style={{ fontSize: 13, color: '#373737' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6, marginTop: 6 }}>
        {options.map((o) => (
          <div
            key={o}
            role="button"
            data-selected={o === current}
            onClick={() => {
              // Fills the chip at once from local state, without waiting for the setting to be
              // stored. Tapping "1.5" in the speed row fills that chip and passes the text on,
              // which the row's setter parses to 1.5.
              setCurrent(o);
              onChange(o);
            }}
            style={{
              flex: 1,
              textAlign: 'center',
              padding: '6px 0',
              borderRadius: 8,
              fontSize: 13,
              cursor: 'pointer',
              background: o === current ? '#80cd71' : '#fff',
              color: o === current ? '#fff' : '#373737',
              border: o === current ? '1px solid #80cd71' : '1px solid #e0e0e0',
            }}
          >
            {o}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A switch row: the title at the left, the switch at the right; the last row has no divider. */
export function NoteBookConfigSegmentComponent({
  title,
  value,
  onChange,
  isLast,
}: {
  title: string;
  value: boolean;
  /**
   * Receives 1 for on and 0 for off, not a boolean; the sheet turns it back with v === 1.
   */
  onChange: (v: number) => void;
  isLast: boolean;
}) {
  const [current, setCurrent] = useState(value);
  return (
    <div
      data-part="switch-row"
      data-last={isLast}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 12px',
        borderBottom: isLast ? 'none' : '1px solid #ebebeb',
      }}
    >
      <ZText text={title} style={{ fontSize: 13, color: '#373737' }} />
      <ZBSwitch
        value={current}
        activeColor={0xff80cd71}
        label={title}
        onChanged={(v) => {
          Common.playSelectSound();
          setCurrent(v);
          onChange(v ? 1 : 0);
        }}
      />
    </div>
  );
}

/** The walkman settings sheet: four presets, four number choices, seven switches and the play button. */
export function NoteBookPlayConfigComponent({ onPlay }: { onPlay: () => void }) {
  const sheet = useSheet();
  // -1 means no card is selected. It starts so each time the sheet mounts, even if the stored
  // settings happen to equal a preset.
  const [selectedPreset, setSelectedPreset] = useState(-1);
  // Rows are made anew after a preset, so that they show its values.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);

  // Handles by preset index, kept in a ref because filling them must not cause a render. A slot is
  // null while its card is not mounted, hence the optional calls.
  const cards = useRef<(NoteBookPlayConfigButtonHandle | null)[]>([]);

  const tapModelButton = (index: number) => {
    Common.playSelectSound();
    if (index === selectedPreset) {
      // A second tap on the same card only clears its mark; a third applies it again.
      cards.current[index]?.release();
      // Only the selection is dropped; the settings the preset wrote stay as they are.
      setSelectedPreset(-1);
      return;
    }
    if (selectedPreset >= 0) cards.current[selectedPreset]?.release();
    setSelectedPreset(index);
    cards.current[index]?.release();
    applyWalkmanPreset(index);
    // Must follow the setters, since the new key makes the rows read their values again.
    rebuild();
  };

  return (
    <div data-testid="walkman-config" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, padding: '18px 0 10px' }}>
          <ZText text="单词列表随身听 " style={{ fontSize: 16, fontFamily: 'hxb', color: '#373737' }} />
          <TintedAssetImage src="assets/images/app/headphones.png" color={0xff373737} width={18} />
        </div>
        <div style={{ display: 'flex', gap: 8, padding: '0 20px 6px' }}>
          {WALKMAN_PRESETS.map((p, i) => (
            <div key={p.label} style={{ flex: 1, height: 76 }} data-selected={i === selectedPreset}>
              <NoteBookPlayConfigButtonComponent
                ref={(handle) => {
                  // This callback is new on each render, so React passes null to the old one and
                  // the handle to the new one; the slot is filled again before a tap can use it.
                  cards.current[i] = handle;
                }}
                icon={p.icon}
                label={p.label}
                onTap={() => tapModelButton(i)}
              />
            </div>
          ))}
        </div>
        <div key={`fields-${generation}`}>
          {FIELDS.map((row) => (
            <NoteBookConfigFieldComponent key={row.title} title={row.title} options={row.options} value={row.value()} onChange={row.set} />
          ))}
          <div style={{ margin: '8px 20px', borderRadius: 12, background: '#f7f7f7' }}>
            {SWITCHES.map((row, i) => (
              <NoteBookConfigSegmentComponent
                key={row.title}
                title={row.title}
                value={row.value()}
                onChange={(v) => row.set(v === 1)}
                isLast={i === SWITCHES.length - 1}
              />
            ))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `8px 0 ${Common.SCREEN_PAD_BOTTOM + 10}px` }}>
        <div style={{ width: 300, height: 50 }} data-part="walkman-play">
          <ZBButtonComponent
            themeColor="dark"
            radius={14}
            tapEndCallback={() => {
              // Nothing is saved here, as each choice went to ConfigService when it was tapped.
              // Closing the sheet without playing therefore keeps the choices too.
              sheet.close();
              onPlay();
            }}
            child={
              <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <TintedAssetImage src="assets/images/app/play.png" color={0xffffffff} width={16} />
                <ZText text=" 开始播放" style={{ color: '#fff', fontSize: 14, whiteSpace: 'pre' }} />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}

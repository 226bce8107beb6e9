/*
 * Draws the cards that let a learner choose which exercises follow a group, and saves each choice
 * as it is made. A fixed table pairs each card's texts with a reader and a writer of its setting
 * in ConfigService. The settings record what is skipped while the cards show what is wanted, so
 * the chooser negates the flag once on the way in and once on the way out.
 */
import { useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { ZBSwitch } from '../../../common/component/ZBSwitch';
import { ZText } from '../../../common/component/ZText';
import { ConfigService } from '../../../service/ConfigService';

export interface LearnExerciseCardProps {
  /** The picture's name under "assets/images/app/", without ".jpg". */
  image: string;
  /**
   * Also labels the switch, and serves as the card's React key in the chooser.
   */
  title: string;
  /**
   * Cut with an ellipsis after three lines.
   */
  description: string;
  /** Whether the exercise is wanted after a group. */
  isSelected: boolean;
  /**
   * Told the new wanted state, not the skip flag; it runs on a change by the user, not on the
   * first showing.
   */
  onChanged: (selected: boolean) => void;
}

/** One exercise of the chooser: its picture, title and description, and a switch that wants it or not. */
export function LearnExerciseCard({ image, title, description, isSelected, onChanged }: LearnExerciseCardProps) {
  // The prop only seeds this state: a later change of `isSelected` does not move a card that is
  // already mounted.
  const [selected, setSelected] = useState(isSelected);
  // The card body and the switch both go through here, so the drawn state and the reported one
  // stay equal.
  const setSelect = (value: boolean) => {
    setSelected(value);
    onChanged(value);
  };
  return (
    <div
      role="button"
      data-testid="exercise-card"
      data-title={title}
      data-selected={selected}
      onClick={() => setSelect(!selected)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        borderRadius: 12,
        background: cssColor(0xfff7f7f7),
        cursor: 'pointer',
      }}
    >
      <img
        src={`assets/images/app/${image}.jpg`}
        alt=""
        draggable={false}
        style={{ width: 55, height: 55, borderRadius: 8, objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <ZText text={title} style={{ fontSize: 14, color: cssColor(0xff373737) }} />
        <ZText text={description} maxLines={3} overflow="ellipsis" style={{ fontSize: 12, color: cssColor(0xff919191) }} />
      </div>
      <ZBSwitch value={selected} onChanged={setSelect} activeColor={0xff80cd71} inactiveColor={0xffd0d0d0} label={title} />
    </div>
  );
}

interface ExerciseChoice {
  image: string;
  title: string;
  description: string;
  /**
   * A function rather than a value, so the setting is read when the chooser renders and not once
   * when the module loads.
   */
  isSkipped: () => boolean;
  setSkipped: (value: boolean) => Promise<void>;
}

/**
 * The cards appear in this order. Titles must stay unique, since they are the list's keys.
 */
const EXERCISES: readonly ExerciseChoice[] = [
  {
    image: 'learn_card_wrong',
    title: '复习错词',
    description: '巩固记忆，针对选错的单词进行练习，最大效率提升薄弱环节，确保每个生词都能彻底掌握',
    isSkipped: () => ConfigService.isSkipWrong,
    setSkipped: (v) => ConfigService.setIsSkipWrong(v),
  },
  {
    image: 'learn_card_spell',
    title: '字母连线（英语）',
    description: '趣味连线，练习单词拼写逻辑，多维度增强记忆，在轻松氛围中深化英语拼写记忆',
    isSkipped: () => ConfigService.isSkipSpell,
    setSkipped: (v) => ConfigService.setIsSkipSpell(v),
  },
  {
    image: 'learn_card_write',
    title: '手写单词',
    description: '加强笔感，深度刻画单词形态，形成肌肉记忆，手脑并用提升单词拼写记忆准确率',
    isSkipped: () => ConfigService.isSkipWrite,
    setSkipped: (v) => ConfigService.setIsSkipWrite(v),
  },
  {
    image: 'learn_card_write_in_list',
    title: '手写列表',
    description: '原生手写画板，单词的“闭卷考试”背单词的沉浸式体验，强制主动回忆，记单词更牢固',
    isSkipped: () => ConfigService.isSkipWriteInList,
    setSkipped: (v) => ConfigService.setIsSkipWriteInList(v),
  },
];

/** The chooser of the exercises that follow a group: one card per exercise, on when it is not skipped. */
export function ExerciseConfigComponent() {
  // With a stored skip flag of true the card starts off; a tap reports true, and
  // `setSkipped(false)` is called. The card does not wait for that promise before it redraws.
  return (
    <div data-testid="exercise-config" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <img src="assets/images/app/badge-check-v2.png" alt="" style={{ width: 16 }} draggable={false} />
        <ZText text="选择适合自己练习方法:" style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }} />
      </div>
      {EXERCISES.map((e) => (
        <LearnExerciseCard
          key={e.title}
          image={e.image}
          title={e.title}
          description={e.description}
          isSelected={!e.isSkipped()}
          onChanged={(selected) => void e.setSkipped(!selected)}
        />
      ))}
    </div>
  );
}

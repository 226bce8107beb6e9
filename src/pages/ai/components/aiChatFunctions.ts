/** One quick prompt of a word chat: a question sent to the tutor, or the hand-writing exercise. */
export interface AIChatFunction {
  title: string;
  /** The learner's message the button sends. */
  sendInfo?: string;
  /** What the button does instead of sending. */
  action?: 'handWrite';
}

/** The quick prompts by index. They do not name the word: the conversation's first message does. */
export const AI_CHAT_FUNCTIONS: readonly AIChatFunction[] = [
  { title: '助记小技巧', sendInfo: '给我一些方便记忆本单词的小技巧' },
  { title: '词根', sendInfo: '列出单词的词根词缀' },
  { title: '手写练习', action: 'handWrite' },
  { title: '例句', sendInfo: '列出单词的例句' },
  { title: '翻译', sendInfo: '单词的各种词性翻译' },
  { title: '易混词', sendInfo: '列几个容易混的单词，并给出解释' },
  { title: '词组搭配', sendInfo: '列出几个常见的与此单词的搭配' },
  { title: '同义词', sendInfo: '列出单词的同义词' },
  { title: '反义词', sendInfo: '列出单词的反义词' },
  { title: '词源', sendInfo: '列出单词的词源' },
];

/**
 * The prompts a stored order shows, in its order: each index of the table once, at its first
 * place. Indices outside the table and repeats are skipped; a missing index stays hidden.
 */
export function shownFunctionOrder(order: readonly number[]): number[] {
  const shown: number[] = [];
  for (const index of order) {
    if (Number.isInteger(index) && index >= 0 && index < AI_CHAT_FUNCTIONS.length && !shown.includes(index)) shown.push(index);
  }
  return shown;
}

/**
 * The order after a row was dragged from `oldIndex` and dropped at `newIndex`, the drop
 * position as the list reports it: counted with the dragged row still standing in its old
 * place, so a move down lands one place higher than reported.
 */
export function movedFunctionOrder(order: readonly number[], oldIndex: number, newIndex: number): number[] {
  const moved = [...order];
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [entry] = moved.splice(oldIndex, 1);
  if (entry !== undefined) moved.splice(target, 0, entry);
  return moved;
}

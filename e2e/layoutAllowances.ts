import type { LayoutAllowance } from './layoutCheck';

// Layout findings that screens keep on purpose, shared by the tests that show those screens.

export const DESK_UNDER_BUBBLE: LayoutAllowance = {
  rule: 'covered',
  name: 'desk',
  reason: 'the study screen stands the word’s bubble over the middle of the desk’s box; the desk is tapped on its table below',
};

export const CUT_CARD_PICTURES: LayoutAllowance = {
  rule: 'outside-frame',
  name: /^(<img |<canvas>$|\[cat-)/,
  reason:
    'the completion card is as wide as 9.5/20 of the screen’s height plus 20: a narrower screen cuts its sides, and its pictures with them',
};

export const CUT_SUMMARY_PICTURES: LayoutAllowance = {
  rule: 'outside-frame',
  name: /^<img (chicken-around|waiting)\//,
  reason:
    'the summary card is as wide as the completion card: a narrower screen cuts its sides, and the chicken and the cat at its corners',
};

export const REVIEW_CAT_BEYOND_EDGE: LayoutAllowance = {
  rule: 'outside-frame',
  name: /^<img (waiting|atk1|atk2|fail)\//,
  reason: 'the review’s cat stands at the right and reaches far beyond the screen’s edge, as the exercise places it',
};

export const BUBBLE_FIGURES: LayoutAllowance = {
  rule: 'font-size',
  name: /^[\d,]+$/,
  reason: 'the unread bubble’s figures are 8 px, the size they have in every use',
};

export const CHAT_WATERMARK: LayoutAllowance = {
  rule: 'overlap',
  name: /^(pin: |昵称: |\d{4}-\d{2}-\d{2} \d{2}:|Tovra示例运营方$)/,
  reason: 'the tutor chat’s watermark is a faint layer over the whole page that every touch passes through, drawn over the chat on purpose',
};

export const CHAT_WATERMARK_CUT: LayoutAllowance = {
  rule: 'clipped',
  name: CHAT_WATERMARK.name,
  reason: 'the watermark fills the chat area under a lesson’s cards with rows of marks, and the last row is cut where the area ends',
};

export const RANKING_ROW_FIGURES: LayoutAllowance = {
  rule: 'font-size',
  name: /^(背词数:|背单词数:|[\d.]+[千万亿]?)$/,
  reason: 'a ranking row draws its recited words (a region row: their label) at 9 px under the name, as every ranking list does',
};

export const PRE_START_SQUARE_LABEL: LayoutAllowance = {
  rule: 'font-size',
  name: '已背用时',
  reason: 'the statistics square draws its label "已背用时" at 9, as its painter does',
};

export const FLYING_COMMENTS: LayoutAllowance = {
  rule: 'clipped',
  name: /^(vis 就是看|记住 television|ible 表示|invisible 就是|词根记忆法|vis 是看)/,
  reason: 'the root comments fly in from beyond the section’s right edge and out beyond its left one, cut by the section on purpose',
};
export const COMMENTS_BEHIND: LayoutAllowance = {
  rule: 'overlap',
  name: FLYING_COMMENTS.name,
  reason: 'the root comments float behind the breakdown, which the learner reads through them',
};
export const ROOT_TAG: LayoutAllowance = {
  rule: 'font-size',
  name: '点击看词根树',
  reason: 'the root’s tag is an 8 px badge over the root, as small as the breakdown draws it',
};

/** The walkman bar's small print: the speed under its button and the hearings after the word, both 8 px. */
export const WALKMAN_SMALL_PRINT: readonly LayoutAllowance[] = [
  {
    rule: 'font-size',
    name: /^x\d+(\.\d+)?$/,
    reason: 'the walkman bar prints its speed under the play button at 8, as small as the bar draws it',
  },
  { rule: 'font-size', name: /^已听 \d+ 次$/, reason: 'the walkman bar’s count of hearings is an 8 px badge after the word' },
];

export const SPOKEN_WORD_FLASH: LayoutAllowance = {
  rule: 'overlap',
  name: '[flash]',
  reason: 'the flash behind a word as it is spoken reaches a little past the word, under the next character, for 0.9 s',
};

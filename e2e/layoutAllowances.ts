/*
 * States which layout findings a test accepts, each with its reason. `unallowed` drops a finding
 * when an entry has the same rule, its name fits the finding's name or other name, and its detail,
 * where given, fits too. `SCREEN_COLOURS` is applied there on every call, while a test has to pass
 * the other allowances itself. Importing the module also reads a JSON file, from which the
 * bullet-comment pattern is built before the race entries that use it. The check is imported for
 * its type alone, so the two modules form no cycle at run time.
 */
import { readFileSync } from 'node:fs';
import type { LayoutAllowance } from './layoutCheck';

// Layout findings that screens keep on purpose, shared by the tests that show those screens.

export const DESK_UNDER_BUBBLE: LayoutAllowance = {
  rule: 'covered',
  name: 'desk',
  reason: 'the study screen stands the word’s bubble over the middle of the desk’s box; the desk is tapped on its table below',
};

/**
 * The pattern fits the fallback names the check gives to elements without a label, alt or text: an
 * image's path, a bare canvas tag, or a test id in brackets. A picture with a label or alt text is
 * still reported. By the formula in the reason, a screen 844 high gives a card 420.9 wide, which a
 * width of 390 cuts; at 820 high it is 409.5 wide and fits within 420.
 */
export const CUT_CARD_PICTURES: LayoutAllowance = {
  rule: 'outside-frame',
  name: /^(<img |<canvas>$|\[cat-)/,
  reason:
    'the completion card is as wide as 9.5/20 of the screen’s height plus 20: a narrower screen cuts its sides, and its pictures with them',
};

/**
 * An unnamed image is called by the last two parts of its source path, so one ending in
 * `waiting/1.png` becomes `<img waiting/1.png>`. The pattern therefore picks pictures by their
 * folder, and moving them to another folder or giving them alt text ends the match.
 */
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

/**
 * Fits names made wholly of digits and commas, such as "12" or "1,204", but not "99+". Without a
 * `detail` it accepts such figures at whatever size the check finds too small, not just at 8 px.
 */
export const BUBBLE_FIGURES: LayoutAllowance = {
  rule: 'font-size',
  name: /^[\d,]+$/,
  reason: 'the unread bubble’s figures are 8 px, the size they have in every use',
};

/**
 * The first three alternatives fit the start of a mark, whatever follows; the `$` belongs to the
 * last one alone, which must be the whole text. Since an overlap is matched by either of its two
 * names, it does not matter whether the mark or the chat text comes first in the document.
 */
export const CHAT_WATERMARK: LayoutAllowance = {
  rule: 'overlap',
  name: /^(pin: |昵称: |\d{4}-\d{2}-\d{2} \d{2}:|Tovra示例运营方$)/,
  reason: 'the tutor chat’s watermark is a faint layer over the whole page that every touch passes through, drawn over the chat on purpose',
};

/**
 * An allowance accepts a single rule, so the cut marks need an entry beside the overlapping ones.
 * The name pattern is shared with `CHAT_WATERMARK` and with a low-contrast entry in
 * `SCREEN_COLOURS`: widening it there widens all three, the last on every screen.
 */
export const CHAT_WATERMARK_CUT: LayoutAllowance = {
  rule: 'clipped',
  name: CHAT_WATERMARK.name,
  reason: 'the watermark fills the chat area under a lesson’s cards with rows of marks, and the last row is cut where the area ends',
};

/**
 * Here `^` and `$` enclose the whole group, so a name must be one of the two labels or a bare
 * figure with at most one unit sign, such as "120" or "3.2万".
 */
export const RANKING_ROW_FIGURES: LayoutAllowance = {
  rule: 'font-size',
  name: /^(背词数:|背单词数:|[\d.]+[千万亿]?)$/,
  reason: 'a ranking row draws its recited words (a region row: their label) at 9 px under the name, as every ranking list does',
};

/**
 * A string name is compared for equality, so a text that merely contains this label is still
 * reported.
 */
export const PRE_START_SQUARE_LABEL: LayoutAllowance = {
  rule: 'font-size',
  name: '已背用时',
  reason: 'the statistics square draws its label "已背用时" at 9, as its painter does',
};

/**
 * Each alternative is the beginning of a comment, with no `$`. The check keeps only the first 60
 * characters of a text as its name, so matching the start also works for longer comments. A
 * comment that begins differently needs its own alternative.
 */
export const FLYING_COMMENTS: LayoutAllowance = {
  rule: 'clipped',
  name: /^(vis 就是看|记住 television|ible 表示|invisible 就是|词根记忆法|vis 是看)/,
  reason: 'the root comments fly in from beyond the section’s right edge and out beyond its left one, cut by the section on purpose',
};
/**
 * Accepts an overlap when a floating comment is on either side of it, so the breakdown's texts
 * need no entries of their own.
 */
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

/**
 * The brackets mark a name taken from a test id or `data-part`, used when an element has no label
 * or text. The flash turns up as the `other` of a finding, being what covers the text, so this
 * accepts whichever text lies under it.
 */
export const SPOKEN_WORD_FLASH: LayoutAllowance = {
  rule: 'overlap',
  name: '[flash]',
  reason: 'the flash behind a word as it is spoken reaches a little past the word, under the next character, for 0.9 s',
};

/** A text in these colours, on this ground, wherever it is drawn: the screens' descriptions give both colours. */
const colours = (text: string, ground: string, reason: string): LayoutAllowance => ({
  rule: 'low-contrast',
  name: /[^]*/,
  detail: new RegExp(`, ${text} on ${ground}$`),
  reason,
});

/**
 * The texts below the contrast rule that the screens draw so by their own description: colours given
 * together with their ground, a faint watermark, the floating comments. Allowed on every screen.
 */
export const SCREEN_COLOURS: readonly LayoutAllowance[] = [
  colours('#ffffff', '#4fb8d7', 'white labels on the blue button theme 0xFF4FB8D7, and on the blue bands and cards drawn in it'),
  colours(
    '#4fb8d7',
    '#(ffffff|f6f6f6)',
    'blue 0xFF4FB8D7 on white: a book’s word count and level, an author’s "@" name (also in a thread of replies on its grey), a link of the privacy sheet',
  ),
  colours('#ffffff', '#77ca3e', 'white labels on the green button theme 0xFF77CA3E'),
  colours('#ffffff', '#8ed75c', 'white labels on the green button theme’s lighter face 0xFF8ED75C (the voice button while held)'),
  colours('#ffffff', '#f0941f', 'white on the orange 0xFFF0941F: the statistics square, the root tag, the reading page’s bar buttons'),
  colours(
    '#f0941f',
    '#(ffffff|f4f4f4|f1f1f1)',
    'orange 0xFFF0941F on white or light grey: the learner’s own ranking row, a root’s title, the playing word, a split word’s odd parts',
  ),
  colours('#ffffff', '#80cd71', 'white on the green 0xFF80CD71: a calendar day with answers, the "已打开" badge, a known word'),
  colours(
    '#80cd71',
    '#(ffffff|f4f4f4|f1f1f1|f2faf1)',
    'green 0xFF80CD71 on white, light grey or itself at 10 %: a ranking row’s region, a mission’s reward, a message in the palette’s green, "Tovra" in a story preview, a split word’s even parts, a rightly filled gap',
  ),
  colours(
    '#c8c8c8',
    '#(ffffff|fafafa)',
    'light grey 0xFFC8C8C8 on white or 0xFFFAFAFA: ranking labels, short meanings on word cards, the calendar’s weekdays',
  ),
  colours('#7edbc3', '#ffffff', 'the ranking rows’ teal (126, 219, 195) on white'),
  colours('#ffd5[12]f', '#(ffffff|ffe36a)', 'the ranking places’ gold (255, 213, 31 or 47) on white and on their gold laurel wreath'),
  colours('#ffc542', '#(ffffff|f6f6f6)', 'yellow 0xFFFFC542: the board notice label on 0xFFF6F6F6, a message in the yellow of the palette'),
  colours('#4db6ac', '#f5f5dc', 'the reader’s teal 0xFF4DB6AC on its page colour 0xFFF5F5DC (the finished book’s figures)'),
  colours(
    '#ffffff',
    '#(4db6ac|6bd834)',
    'white on the reader’s teal 0xFF4DB6AC (chips, buttons, the selected word) and its word bubble 0xFF6BD834',
  ),
  colours('#ffffff', '#2ecc71', 'the read-aloud sheet’s publish button, white on 0xFF2ECC71'),
  colours('#ffffff', '#2ec59d', 'the ranking header’s number, white on its green panel (46, 197, 157)'),
  colours('#ffffff', '#(5eb5d7|92d16e)', 'the vocabulary test’s card states 0xFF5EB5D7 and 0xFF92D16E with white words'),
  colours(
    '#(5eb5d7|92d16e)',
    '#(ffffff|bfe1ef|d3edc5)',
    'the vocabulary test’s tags and marks in the state colour, on white at 60 % over the card',
  ),
  colours('#ffffff', '#58cd05', 'the answer panel’s green (88, 205, 5) with its white phonetic, parts of speech and ranking strip'),
  colours('#58cd05', '#(ffffff|def5cd)', 'the answer panel’s green on its white button and on the recitation badge (white at 80 %)'),
  colours('#ffffff', '#fac53a', 'the group summary’s white badge on its card colour 0xFFFAC53A'),
  colours('#ffffff', '#b2f50d', 'the spelled letters in 0xFFB2F50D, tinted white as they appear'),
  colours('#8d8d8d', '#5c5c5c', 'the handwriting counter, white at alpha 77 on the page’s 0xFF5C5C5C'),
  colours('#bbbbb1', '#fafafa', 'the handwriting field’s hint "点击开始手写" (187, 187, 177) on its light box'),
  colours('#ffffff', '#d9d9d9', 'a selected word card: white words on 0xFFD9D9D9'),
  colours('#8e8e93', '#666666', 'the drag card’s phonetic 0xFF8E8E93 on its ground of black at 60 %'),
  {
    rule: 'low-contrast',
    name: CHAT_WATERMARK.name,
    reason: 'the tutor chat’s watermark is drawn faintly on purpose: it marks the page without being read',
  },
  {
    rule: 'low-contrast',
    name: FLYING_COMMENTS.name,
    reason: 'the root comments float in the light colours their writers chose, over the section, behind the breakdown',
  },
];

/**
 * The same two words break two rules, their 9 px being below the limit of 10 and their gold below
 * the contrast limit, and each rule needs its own entry.
 */
export const DUEL_START_SUBTITLES: readonly LayoutAllowance[] = [
  {
    rule: 'font-size',
    name: /^(OFFLINE|ONLINE)$/,
    reason: 'the duel start sheet writes "OFFLINE" and "ONLINE" at 9 under the buttons’ Chinese labels, which carry the meaning',
  },
  {
    rule: 'low-contrast',
    name: /^(OFFLINE|ONLINE)$/,
    reason: 'the buttons’ English subtitles are drawn in the sheet’s own gold, a decoration under the dark Chinese labels',
  },
];

/** The texts of the stand-in season's bullet comments, as a bullet shows them (its stickers are pictures). */
const BULLET_TEXTS: RegExp = (() => {
  // Runs once, when the module is first imported. The path is resolved against this module, not
  // the working directory, and a missing or malformed file throws here, which stops the layout
  // check from loading as well, since it imports `SCREEN_COLOURS`.
  const file = JSON.parse(readFileSync(new URL('../devserver/data/messageboards.json', import.meta.url), 'utf8')) as {
    boards: { hash: string; messages: { content: string }[] }[];
  };
  // Takes the first board with this prefix. The data must hold one: the `!` only satisfies the
  // type checker, and without a match the next line throws.
  const season = file.boards.find((b) => b.hash.startsWith('season_dragon_'))!;
  // Sticker codes are cut out because they are drawn as pictures and are not part of the text's
  // name: "加油[cat:run]" becomes "加油". A message of stickers alone leaves nothing and is dropped,
  // and the set merges repeated messages.
  const texts = new Set(season.messages.map((m) => m.content.replace(/\[(meme|cat|item):[^\]]*\]/g, '').trim()).filter((t) => t !== ''));
  // Messages are free text, so their special characters are escaped: "3.5?" becomes "3\.5\?" and
  // fits only itself. The group makes both anchors hold for each alternative, so a bullet "加油"
  // does not also excuse a longer text that starts with it.
  return new RegExp('^(' + [...texts].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|') + ')$');
})();
/** The race's bullet comments: over the river, in the colours their writers chose. */
export const RACE_BULLETS: readonly LayoutAllowance[] = [
  {
    rule: 'clipped',
    name: BULLET_TEXTS,
    reason: 'the bullet comments fly in from beyond the screen’s right edge and out beyond its left one, cut by their layer',
  },
  { rule: 'outside-frame', name: BULLET_TEXTS, reason: 'the bullet comments fly in from beyond the screen’s right edge' },
  { rule: 'overlap', name: BULLET_TEXTS, reason: 'each bullet keeps its own random height, so bullets and the icons under them cross' },
  {
    rule: 'low-contrast',
    name: BULLET_TEXTS,
    reason: 'a bullet takes the colour its writer chose, with a shadow, over the moving river and boats',
  },
];

/** The crew board strip's message ages, white at 100 of 255 on its white-at-60 face, as faint as its design draws them. */
export const CREW_BOARD_AGES: LayoutAllowance = {
  rule: 'low-contrast',
  name: /^(刚刚|\d+分钟前|\d+小时\d*分钟前|\d+小时前|\d+天前|\d+年\d+月\d+日)$/,
  reason: 'the crew board strip draws its messages’ ages in white at 100 of 255 on its own half-white face, a quiet aside',
};
/**
 * Two entries need their `detail` to stay narrow. The cats' names can be almost anything without
 * spaces up to 12 characters, so that entry is tied to a measured "9 px", and a short text at 8 px
 * does not pass by it. The faint "+1" passes only on the ground #69f0ae, the end of a detail such
 * as "… on #69f0ae". `RACE_QUIZ_SHEET` includes this whole list, so a change here reaches it too.
 */
export const RACE_STREAK_SMALL_PRINT: readonly LayoutAllowance[] = [
  {
    rule: 'font-size',
    name: /^\+1$/,
    reason: 'a scoring cat’s "+1" is an 8 px badge that pops up over the cat for under 2.5 s, as small as the cat row it sits on',
  },
  {
    rule: 'low-contrast',
    name: /^\+1$/,
    detail: / on #69f0ae$/,
    reason: 'a scoring cat’s "+1" is white on the toolkit’s green accent, a flash of colour over the cat rather than text to read',
  },
  {
    rule: 'font-size',
    name: /^PERFECT HIT$/,
    reason: 'the combo badge’s "PERFECT HIT" is a 6 px label on its accent bar, printed small beside the large combo number',
  },
  {
    rule: 'font-size',
    name: /^\S{1,12}$/,
    detail: /^9 px$/,
    reason: 'the streak cats’ names are 9 px so that nine names fit under nine cats across the row',
  },
];

/** The race with its word quiz open: the streak row's small print, and the race's bottom buttons beneath the quiz's sheet. */
export const RACE_QUIZ_SHEET: readonly LayoutAllowance[] = [
  ...RACE_STREAK_SMALL_PRINT,
  {
    rule: 'overlap',
    name: /^(摇人|背单词)$/,
    reason: 'the quiz is a sheet over the bottom of the race, which hides the race’s two buttons while it is open',
  },
  {
    rule: 'overlap',
    name: /.*/,
    detail: /^drawn under "\[streak-glow\]"/,
    reason: 'an all-cats combo flashes a white glow up from the streak row, which fades out in 1.2 s',
  },
];

/** The crew sheet that the race keeps over the running river (a share code's, a learner's) lies over its two big buttons. */
export const RACE_BUTTONS_UNDER_CREW_SHEET: LayoutAllowance = {
  rule: 'overlap',
  name: /^(摇人|背单词)$/,
  reason: 'the race keeps a crew sheet opened by a share code or a learner’s page in its own tree, over its bottom buttons',
};

/** The race's smallest figures: the seats' member scores and the poop counter's count. */
export const RACE_SMALL_FIGURES: LayoutAllowance = {
  rule: 'font-size',
  name: /^\d+$/,
  reason: 'a seat’s head carries its member’s score at 8 px and the poop counter its count at 9 px, under their pictures',
};

/** The running race screen: its bullet comments and its smallest figures. */
export const RACE_SCREEN: readonly LayoutAllowance[] = [...RACE_BULLETS, RACE_SMALL_FIGURES];

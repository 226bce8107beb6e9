// An SM-2 style schedule, written for the stand-in server's catalogue. Each word keeps its
// own ease factor and repetition count in its private data; a correct answer multiplies the
// interval by the ease factor (1 day, then 6, then interval × ease), a wrong one starts the
// word over and lowers its ease. The prelude's lifecycle moves the status.
var DAY_MS = 86400000;
var RECALL_THRESHOLD = 3;
var NEW_WORDS_PER_DAY = 20;
var MIN_EASE = 1.3;

function init(state) {
  setAlgoData(state, { ef: 2.5, n: 0, days: 0 });
  return state;
}

function nextInterval(n, days, ef) {
  return n === 0 ? 1 : n === 1 ? 6 : Math.round(days * ef);
}

function review(state, log) {
  var data = getAlgoData(state);
  var ef = typeof data.ef === 'number' ? data.ef : 2.5;
  var n = typeof data.n === 'number' ? data.n : 0;
  var days = typeof data.days === 'number' ? data.days : 0;
  // Answer quality on SM-2's scale: a correct answer counts as 4, a wrong one as 1.
  var q = log.rating >= 3 ? 4 : 1;
  if (q >= 3) {
    days = nextInterval(n, days, ef);
    n += 1;
  } else {
    n = 0;
    days = 1;
  }
  ef = Math.max(MIN_EASE, ef + (0.1 - (5 - q) * (0.08 + (5 - q) * 0.02)));
  applyLifecycle(state, log, RECALL_THRESHOLD);
  state.ease_factor = ef;
  state.interval = days;
  state.next_review_time = log.review_time + days * DAY_MS;
  setAlgoData(state, { ef: ef, n: n, days: days });
  return state;
}

// The reviews of one word from `day` on, for as long as the forecast runs.
function addReviews(reviews, day, n, days, ef) {
  while (day < reviews.length) {
    reviews[day] += 1;
    days = nextInterval(n, days, ef);
    n += 1;
    day += days;
  }
}

// One [new words, reviews] pair per day from startMs, every answer taken as correct.
async function forecast(lang, practiceType, startMs, days, bankWordCount, wordsToLearn) {
  var states = await queryAllStates(lang, practiceType);
  var reviews = [];
  var fresh = [];
  for (var d = 0; d < days; d++) {
    reviews.push(0);
    fresh.push(0);
  }
  var learning = 0;
  states.forEach(function (s) {
    if (s.status !== 1 && s.status !== 2) return;
    learning += 1;
    var data = getAlgoData(s);
    var day = Math.max(0, Math.floor((s.next_review_time - startMs) / DAY_MS));
    addReviews(reviews, day, data.n || 0, data.days || 0, data.ef || 2.5);
  });
  var left = Math.max(0, wordsToLearn - learning);
  for (var day = 0; day < days && left > 0; day++) {
    var count = Math.min(NEW_WORDS_PER_DAY, left);
    fresh[day] = count;
    left -= count;
    for (var k = 0; k < count; k++) addReviews(reviews, day + 1, 1, 1, 2.5);
  }
  return fresh.map(function (count, i) {
    return [count, reviews[i]];
  });
}

// A new word is mastered at its third correct answer in a row: on its first day, a day
// later and six days after that.
async function simulateReciteDone(lang, practiceType, startMs, bankWordCount, wordsToLearn, mode) {
  if (wordsToLearn <= 0) return 0;
  return Math.ceil(wordsToLearn / NEW_WORDS_PER_DAY) + 7;
}

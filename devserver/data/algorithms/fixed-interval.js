// A fixed schedule, written for the stand-in server's catalogue. After a word's first
// correct answer it comes back in 1 day, then 2, 4, 8 … days; a wrong answer starts it
// over at 1 day. A word whose interval reaches 32 days is mastered.
var DAY_MS = 86400000;
var MASTERED_DAYS = 32;
var NEW_WORDS_PER_DAY = 20;

function init(state) {
  state.interval = 0;
  return state;
}

function review(state, log) {
  var correct = log.rating >= 3;
  state.recite_count = (state.recite_count || 0) + 1;
  state.last_review_time = log.review_time;
  state.last_response_ms = log.duration_ms || 0;
  if (correct) {
    state.repetitions = (state.repetitions || 0) + 1;
    state.interval = state.interval > 0 ? state.interval * 2 : 1;
  } else {
    state.repetitions = 0;
    state.wrong = (state.wrong || 0) + 1;
    state.interval = 1;
  }
  state.status = state.interval >= MASTERED_DAYS ? 3 : state.status === 0 ? 1 : 2;
  state.next_review_time = log.review_time + state.interval * DAY_MS;
  return state;
}

// The words due now, then new words of the bank in the places left.
async function select(lang, practiceType, limit, nowMs) {
  var due = await queryDueReviews(lang, practiceType, limit, nowMs);
  var room = Math.min(limit - due.length, NEW_WORDS_PER_DAY);
  var fresh = room > 0 ? await queryNewWords(lang, practiceType, room) : [];
  print('select', due.length, 'due and', fresh.length, 'new');
  return due.concat(fresh);
}

// The reviews of one word from day `day` on, its interval doubling until it is mastered.
function addReviews(reviews, day, interval) {
  while (day < reviews.length && interval < MASTERED_DAYS) {
    reviews[day] += 1;
    interval = interval > 0 ? interval * 2 : 1;
    day += interval;
  }
}

// One [new words, reviews] pair per day from startMs.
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
    if (s.status === 1 || s.status === 2) {
      learning += 1;
      addReviews(reviews, Math.max(0, Math.floor((s.next_review_time - startMs) / DAY_MS)), s.interval);
    }
  });
  var left = Math.max(0, wordsToLearn - learning);
  for (var day = 0; day < days && left > 0; day++) {
    var n = Math.min(NEW_WORDS_PER_DAY, left);
    fresh[day] = n;
    left -= n;
    for (var k = 0; k < n; k++) addReviews(reviews, day + 1, 1);
  }
  return fresh.map(function (n, i) {
    return [n, reviews[i]];
  });
}

// Days until the last new word reaches a 32-day interval: 1 + 2 + 4 + 8 + 16 days after its first day.
async function simulateReciteDone(lang, practiceType, startMs, bankWordCount, wordsToLearn, mode) {
  if (wordsToLearn <= 0) return 0;
  return Math.ceil(wordsToLearn / NEW_WORDS_PER_DAY) + 31;
}

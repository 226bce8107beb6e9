// The least a schedule can be, written for the stand-in server's catalogue: `review` alone.
// A correct answer brings the word back in two days, a wrong one the next day. The app
// chooses the words to study itself and shows no forecast.
var DAY_MS = 86400000;

function review(state, log) {
  var correct = log.rating >= 3;
  state.recite_count = (state.recite_count || 0) + 1;
  state.last_review_time = log.review_time;
  state.last_response_ms = log.duration_ms || 0;
  state.repetitions = correct ? (state.repetitions || 0) + 1 : 0;
  if (!correct) state.wrong = (state.wrong || 0) + 1;
  state.status = correct ? 2 : 1;
  state.next_review_time = log.review_time + (correct ? 2 : 1) * DAY_MS;
  return state;
}

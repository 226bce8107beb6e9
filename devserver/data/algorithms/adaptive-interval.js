// A schedule of the catalogue's second major version, written for the stand-in server: the
// app of this major version does not choose it (it asks for a newer app), but the script
// itself is an ordinary one. A quick correct answer stretches the interval more than a slow
// one; a wrong answer brings the word back the next day.
var DAY_MS = 86400000;

function review(state, log) {
  var correct = log.rating >= 3;
  var days = state.interval > 0 ? state.interval : 1;
  var quick = (log.duration_ms || 0) < 3000;
  days = correct ? Math.max(1, Math.round(days * (quick ? 2.5 : 1.8))) : 1;
  applyLifecycle(state, log, 3);
  state.interval = days;
  state.next_review_time = log.review_time + days * DAY_MS;
  return state;
}

/**
 * Utility functions evaluated in every script's runtime before the script itself:
 * - `applyLifecycle(s, log, recallThreshold)` counts the answer into the state (in place)
 *   and moves its status one step at most: a correct answer (rating 3 or more) takes a
 *   new word to learning, a learning word to reviewing, and a reviewing word to mastered
 *   once its correct answers in a row reach the threshold; a wrong answer takes a
 *   mastered word back to reviewing.
 * - `getAlgoData(state)` gives the script's private data kept with the state, {} when
 *   there is none or it is not JSON; `setAlgoData(state, data)` stores it as JSON text.
 */
export const PRELUDE = `
function applyLifecycle(s, log, recallThreshold) {
  var correct = log.rating >= 3;
  s.recite_count = (s.recite_count || 0) + 1;
  s.last_review_time = log.review_time;
  s.last_response_ms = log.duration_ms || 0;
  if (correct) {
    s.repetitions = (s.repetitions || 0) + 1;
    if (s.status === 0) s.status = 1;
    else if (s.status === 1) s.status = 2;
    else if (s.status === 2 && s.repetitions >= recallThreshold) s.status = 3;
  } else {
    s.repetitions = 0;
    s.wrong = (s.wrong || 0) + 1;
    if (s.status === 3) s.status = 2;
  }
  return s;
}
function getAlgoData(state) {
  if (!state || !state.algo_data) return {};
  try {
    return JSON.parse(state.algo_data);
  } catch (e) {
    return {};
  }
}
function setAlgoData(state, data) {
  state.algo_data = JSON.stringify(data);
}
`;

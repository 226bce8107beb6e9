// A script that fails on purpose, for the tests of the sandbox: `init` throws, `review`
// never returns and `select` never settles.
function init(state) {
  throw new Error('init is broken');
}

function review(state, log) {
  while (true) {}
}

function select(lang, practiceType, limit, nowMs) {
  return new Promise(function () {});
}

// The phone build's stand-in for the Rive runtime (and its WASM's address) while no Rive file
// ships: every Rive view then shows its drawn stand-in without asking for the runtime, so its
// script and WASM are left out of the phone's web folder. A view that did ask would fail here
// as on a missing runtime, and show its stand-in all the same.
export const RuntimeLoader = {
  setWasmUrl(): never {
    throw new Error('the Rive runtime is not in this build: no Rive file ships');
  },
};

export default '';

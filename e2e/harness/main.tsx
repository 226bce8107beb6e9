// The browser-test harness: boots the app's kernel as the app's entry does, then mounts the
// one case named in the address ("/harness.html?case=<name>") inside the phone frame. With
// "?platform=capacitor" it runs the whole app instead, bound to the phone's adapters, whose
// plugins answer through their web forms.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { main, startKernel } from '../../src/main';
import { PhoneFrame } from '../../src/common/PhoneFrame';
import { Navigator, NavigatorHost } from '../../src/common/Navigator';
import { ZBOverlayHost } from '../../src/common/component/ZBOverlayHost';
import { harnessCases } from './cases/index';

const params = new URLSearchParams(location.search);
const caseName = params.get('case') ?? '';
window.__harness = { caseName, ready: Promise.resolve(), log: [], controls: {} };

function mount(home: ReactNode): void {
  createRoot(document.getElementById('harness-root')!).render(
    <StrictMode>
      <PhoneFrame>
        <NavigatorHost home={home} />
        <ZBOverlayHost />
      </PhoneFrame>
    </StrictMode>,
  );
}

async function run(): Promise<void> {
  await startKernel();
  const found = Object.hasOwn(harnessCases, caseName) ? harnessCases[caseName] : undefined;
  if (!found) {
    mount(
      <div data-testid="harness-unknown" style={{ padding: 16, fontSize: 14 }}>
        no such case: {JSON.stringify(caseName)}; cases: {Object.keys(harnessCases).join(', ')}
      </div>,
    );
    throw new Error(`no such harness case: ${caseName}`);
  }
  await found.setup?.();
  mount(found.widget ? found.widget() : <div data-testid="harness-home" />);
  if (found.page) void Navigator.push(await found.page());
  // Let the first frame paint before the tests look.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * The SQLite plugin's web store is an element of the page, whose engine's WASM the browser
 * test serves at "/__sqljs/" (the harness is no app build, so nothing ships it).
 */
async function runOnCapacitor(): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  const store = document.createElement('jeep-sqlite');
  store.setAttribute('wasmpath', '/__sqljs');
  document.body.append(store);
  await customElements.whenDefined('jeep-sqlite');
  await main({ capacitorInBrowser: true }, document.getElementById('harness-root')!);
  await window.__tovra!.ready;
}

window.__harness.ready = params.get('platform') === 'capacitor' ? runOnCapacitor() : run();

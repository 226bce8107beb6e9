import { buildHarness } from './devserver/harness';
import { createStandInServer, DEFAULT_STATIC_DIR } from './devserver/server';
import { launchBrowser, openHarness } from './e2e/browser';

const harness = await buildHarness();
const standIn = await createStandInServer({ port: 0, staticDir: DEFAULT_STATIC_DIR, testControls: true, harness });
const browser = await launchBrowser();
const { page, errors } = await openHarness(browser, standIn.url, 'race-attacks');
await page.getByTestId('award-page-close').click({ timeout: 20000 });
const settled = () => page.evaluate(() => (window.__harness!.controls['raceSettled'] as () => boolean)());
while (!(await settled())) await new Promise((r) => setTimeout(r, 500));
await new Promise((r) => setTimeout(r, 3000));
// Ticks go one at a time and stop at the first hit on crew-10, so sampling starts right after it.
// After 300 ticks without one, sampling runs all the same.
for (let i = 0; i < 300; i++) {
  const reply = (await (await fetch(`${standIn.url}/__standin/race/tick?n=1`)).json()) as { events: { type: string; targetTeamHash: string }[] };
  if (reply.events.some((e) => e.type === 'throwShit' && e.targetTeamHash === 'crew-10')) break;
}
const t0 = Date.now();
for (let i = 0; i < 30; i++) {
  await new Promise((r) => setTimeout(r, 200));
  const card = page.getByTestId('attack-card');
  console.log(Date.now() - t0, await card.count(), JSON.stringify(await card.boundingBox().catch(() => null)));
}
console.log('errors', errors);
await browser.close();
await standIn.close();
process.exit(0);

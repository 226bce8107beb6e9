// Names, at the end of a run, every test that failed and then passed on its retry, with what
// its failed run reported: a browser test that passes only on a second run must not pass
// unseen, and the first run's error is what tells a slow machine from a fault.
import type { Reporter, TestModule } from 'vitest/node';

export default class RetryReporter implements Reporter {
  onTestRunEnd(testModules: readonly TestModule[]): void {
    const lines: string[] = [];
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        if (!test.diagnostic()?.flaky) continue;
        lines.push(`  ${module.moduleId.replace(process.cwd() + '/', '')} > ${test.fullName}`);
        const first = test.result().errors?.[0];
        if (!first) continue;
        // its first lines: a layout check names its findings on the lines after its heading
        const [heading, ...rest] = first.message.split('\n');
        lines.push(`    first run: ${heading}`, ...rest.slice(0, 5).map((l) => `      ${l}`));
        // what it received that the test did not expect, the few lines that name the cause
        const received = (first.diff ?? '').split('\n').filter((l) => l.startsWith('+') && l.trim() !== '+ Received');
        lines.push(...received.slice(0, 6).map((l) => `      ${l}`));
      }
    }
    if (lines.length) process.stdout.write(`\npassed on retry:\n${lines.join('\n')}\n`);
  }
}

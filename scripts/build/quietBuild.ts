// A build of the app that prints nothing but its summary: what the bundler says (its list of
// files, its warnings) goes to a log file, which the summary names.
import { appendFileSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, createLogger, type InlineConfig, type Logger } from 'vite';

export interface BuildSummary {
  outDir: string;
  files: number;
  bytes: number;
  warnings: number;
  logFile: string;
  seconds: number;
}

/** A logger that writes every line to the file and counts the warnings; errors also go to the terminal. */
export function fileLogger(logFile: string, counts: { warnings: number } = { warnings: 0 }): Logger {
  const base = createLogger('info', { allowClearScreen: false });
  const write = (level: string, msg: string) => appendFileSync(logFile, `[${level}] ${msg}\n`);
  return {
    ...base,
    info: (msg) => write('info', msg),
    warn: (msg) => {
      counts.warnings++;
      write('warn', msg);
    },
    warnOnce: (msg) => {
      counts.warnings++;
      write('warn', msg);
    },
    error: (msg, options) => {
      write('error', msg);
      base.error(msg, options);
    },
    clearScreen: () => undefined,
    hasWarned: false,
  };
}

/** Every file under the folder, with its size. */
export function folderSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    const stat = statSync(full);
    if (stat.isDirectory()) {
      const inner = folderSize(full);
      files += inner.files;
      bytes += inner.bytes;
    } else {
      files++;
      bytes += stat.size;
    }
  }
  return { files, bytes };
}

/** Builds the app with the given options, its output logged to `logFile`. */
export async function quietBuild(logFile: string, config: InlineConfig = {}): Promise<BuildSummary> {
  mkdirSync(path.dirname(logFile), { recursive: true });
  writeFileSync(logFile, '');
  const counts = { warnings: 0 };
  const started = performance.now();
  // At "warn" the bundler's own reporter prints no progress; its warnings come to the logger.
  await build({ logLevel: 'warn', ...config, customLogger: fileLogger(logFile, counts) });
  const outDir = path.resolve(config.build?.outDir ?? 'dist');
  return { outDir, ...folderSize(outDir), warnings: counts.warnings, logFile, seconds: (performance.now() - started) / 1000 };
}

/** "built dist/ in 3.1 s: 612 files, 51.2 MB (2 warnings, in .tmp/build.log)". */
export function describeBuild(summary: BuildSummary, root = process.cwd()): string {
  const where = path.relative(root, summary.outDir) || '.';
  const mb = (summary.bytes / 1e6).toFixed(1);
  const warnings = summary.warnings === 0 ? 'no warnings' : `${summary.warnings} warning${summary.warnings === 1 ? '' : 's'}`;
  return `built ${where}/ in ${summary.seconds.toFixed(1)} s: ${summary.files} files, ${mb} MB (${warnings}; the build's output is in ${path.relative(root, summary.logFile)})`;
}

/**
 * The environment variable that sends the output of every build a program makes (the app's,
 * the browser-test harness's) to a log file instead of the terminal: `npm run bench` sets it.
 */
export const BUILD_LOG_ENV = 'TOVRA_BUILD_LOG';

/** The logger for a build: the file `TOVRA_BUILD_LOG` names, appended to; none (the terminal) without it. */
export function buildLoggerFromEnv(): Logger | undefined {
  const file = process.env[BUILD_LOG_ENV];
  return file ? fileLogger(file) : undefined;
}

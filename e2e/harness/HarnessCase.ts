import type { ReactNode } from 'react';

/**
 * One thing the browser tests can open on its own at "/harness.html?case=<name>", after the
 * app's kernel has been set up as the app does it.
 */
export interface HarnessCase {
  /** Runs after the kernel's set-up and before anything is shown (load the Chinese tables, set switches). */
  setup?(): Promise<void> | void;
  /** A widget with fixed props, shown as the navigator's home view inside the phone frame. */
  widget?(): ReactNode;
  /** A screen, pushed on the navigator over an empty home; build its inputs from the stand-in's sample data here. */
  page?(): Promise<ReactNode> | ReactNode;
}

/** What a harness page offers the tests, as `window.__harness`. */
export interface HarnessHandle {
  caseName: string;
  /** Resolves once the case is on the screen (rejects when its set-up or page fails). */
  ready: Promise<void>;
  /** What the case's callbacks recorded, in order. */
  log: string[];
  /** Functions a case offers the tests, called with `page.evaluate`. */
  controls: Record<string, (...args: never[]) => unknown>;
}

declare global {
  interface Window {
    __harness?: HarnessHandle;
  }
}

function handle(): HarnessHandle {
  window.__harness ??= { caseName: '', ready: Promise.resolve(), log: [], controls: {} };
  return window.__harness;
}

/** Records a callback's call for the tests (`window.__harness.log`). */
export function harnessLog(entry: string): void {
  handle().log.push(entry);
}

/** Offers a function to the tests as `window.__harness.controls[name]`. */
export function harnessControl(name: string, fn: (...args: never[]) => unknown): void {
  handle().controls[name] = fn;
}

// The developer console during tests. The app's own debug lines and warnings (written by
// src/ or server/, tests aside) are expected: they are kept for the test to read instead of
// being printed. Anything else prints as usual, and a console.error fails the test it comes
// in, unless that test replaced console.error itself (jest.spyOn(...).mockImplementation)
// because it expects one.
import path from 'node:path';
import { format } from 'node:util';

export type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error';

export interface ConsoleLine {
  level: ConsoleLevel;
  args: unknown[];
}

const quietLevels = ['log', 'info', 'debug', 'warn'] as const;

const root = path.resolve(__dirname, '..');
const ownCode = [`${path.join(root, 'src')}${path.sep}`, `${path.join(root, 'server')}${path.sep}`];
// Frames to look through for the caller: this file, and a spy that calls through.
const passThrough = [__filename, `${path.sep}node_modules${path.sep}jest-mock${path.sep}`];

const lines: ConsoleLine[] = [];
const unexpectedErrors: unknown[][] = [];

/** Whether the first frame of `stack` outside this file is the app's own code. */
export function isAppCaller(stack: string): boolean {
  const frames = stack.split('\n').slice(1);
  const caller = frames.find((frame) => !passThrough.some((part) => frame.includes(part)));
  if (caller === undefined || caller.includes(`${path.sep}node_modules${path.sep}`)) return false;
  if (caller.includes(`${path.sep}__tests__${path.sep}`)) return false;
  return ownCode.some((dir) => caller.includes(dir));
}

const calledByTheApp = () => isAppCaller(new Error().stack ?? '');

/** Puts the recorder in front of the console of this test file. */
export function installConsoleCapture(): void {
  for (const level of quietLevels) {
    const print = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (calledByTheApp()) lines.push({ level, args });
      else print(...args);
    };
  }
  const printError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    lines.push({ level: 'error', args });
    unexpectedErrors.push(args);
    printError(...args);
  };
}

/** What the app wrote to the console during the current test, at one level or all. */
export function consoleLines(level?: ConsoleLevel): ConsoleLine[] {
  return lines.filter((line) => level === undefined || line.level === level);
}

/** The same lines as the texts the console would have printed. */
export function consoleTexts(level?: ConsoleLevel): string[] {
  return consoleLines(level).map((line) => format(...line.args));
}

export function forgetConsoleLines(): void {
  lines.length = 0;
  unexpectedErrors.length = 0;
}

/** Fails with every console.error since the last call; they are already printed. */
export function failOnConsoleErrors(): void {
  const errors = unexpectedErrors.splice(0);
  if (errors.length === 0) return;
  throw new Error(
    `console.error was called ${errors.length === 1 ? 'once' : `${errors.length} times`}; a test that expects it replaces console.error:\n` +
      errors.map((args) => `  ${format(...args)}`).join('\n'),
  );
}

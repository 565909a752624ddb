/*
 * Checks whose console lines count as the app's own, first with hand-built stack traces, then with
 * a line really logged while the database opens.
 */
import path from 'node:path';

import { log, openDatabase } from '@/storage/database';

import { consoleTexts, isAppCaller } from '../consoleCapture';

const root = path.resolve(__dirname, '../..');
const frame = (file: string) => `    at write (${path.join(root, file)}:10:5)`;
/**
 * The "Error" line is dropped and the recorder's own frame skipped, so the first of `files` not in
 * jest-mock decides the outcome.
 */
const stackFrom = (files: string[]) => ['Error', frame('test-support/consoleCapture.ts'), ...files.map(frame)].join('\n');

describe('the console during tests', () => {
  it.each<[string, 'kept' | 'printed', string[]]>([
    ['the app', 'kept', ['src/storage/database/index.ts']],
    ['the club server', 'kept', ['server/http.ts']],
    ['the app, through a spy that calls through', 'kept', ['node_modules/jest-mock/build/index.js', 'src/shell/Root.tsx']],
    ['a test', 'printed', ['src/app/__tests__/models.test.ts', 'src/shell/Root.tsx']],
    ['a library called by the app', 'printed', ['node_modules/@react-navigation/core/src/useNavigationBuilder.tsx', 'src/shell/Root.tsx']],
    ['the test support', 'printed', ['test-support/fakes/sqlite.ts']],
  ])('a line written by %s is %s', (_writer, outcome, files) => {
    expect(isAppCaller(stackFrom(files))).toBe(outcome === 'kept');
  });

  it("keeps the app's own debug lines where the test can read them", async () => {
    // The line is logged only while tables are being created; an earlier opening kept by the
    // module would log nothing here.
    await openDatabase();
    expect(consoleTexts('log')).toContain(log.userTableCreated);
  });
});

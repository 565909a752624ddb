// One setup for every test: the device adapters are replaced by the in-memory fakes of
// test-support/fakes, emptied before each test. The app's console lines are kept, not
// printed (consoleCapture.ts), and a console.error fails the test.
import './nodeFetch';

import { configure } from '@testing-library/react-native/pure';

import { failOnConsoleErrors, forgetConsoleLines, installConsoleCapture } from './consoleCapture';
import * as actionSheetFake from './fakes/actionSheet';
import * as appInfoFake from './fakes/appInfo';
import * as audioFake from './fakes/audio';
import * as brightnessFake from './fakes/brightness';
import * as browserFake from './fakes/browser';
import * as calendarFake from './fakes/calendar';
import * as connectivityFake from './fakes/connectivity';
import * as datePickerFake from './fakes/datePicker';
import * as hapticsFake from './fakes/haptics';
import * as htmlViewFake from './fakes/htmlView';
import * as imagePickerFake from './fakes/imagePicker';
import * as keepAwakeFake from './fakes/keepAwake';
import * as mapsFake from './fakes/maps';
import * as offlineCacheFake from './fakes/offlineCache';
import * as pendingClickFake from './fakes/pendingClick';
import * as preferencesFake from './fakes/preferences';
import * as pushFake from './fakes/push';
import * as secureStoreFake from './fakes/secureStore';
import * as shareFake from './fakes/share';
import * as signInFake from './fakes/signIn';
import * as sqliteFake from './fakes/sqlite';
import * as storeReviewFake from './fakes/storeReview';
import * as urlLauncherFake from './fakes/urlLauncher';

jest.mock('@/platform/preferences', () => require('./fakes/preferences'));
jest.mock('@/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/platform/pendingClick', () => require('./fakes/pendingClick'));
jest.mock('@/platform/push', () => require('./fakes/push'));
jest.mock('@/platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('@/platform/browser', () => require('./fakes/browser'));
jest.mock('@/platform/datePicker', () => require('./fakes/datePicker'));
jest.mock('@/platform/signIn', () => require('./fakes/signIn'));
jest.mock('@/platform/appInfo', () => require('./fakes/appInfo'));
jest.mock('@/platform/share', () => require('./fakes/share'));
jest.mock('@/platform/sqlite', () => require('./fakes/sqlite'));
jest.mock('@/platform/listDecoder', () => require('./fakes/listDecoder'));
jest.mock('@/platform/brightness', () => require('./fakes/brightness'));
jest.mock('@/platform/keepAwake', () => require('./fakes/keepAwake'));
jest.mock('@/platform/audio', () => require('./fakes/audio'));
// The recycling list measures its window and cells, which have no size here: a phone-sized
// window and cards of one size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 412, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 412, height: 800 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 412, height: 300 }),
}));
jest.mock('@/platform/imagePicker', () => require('./fakes/imagePicker'));
jest.mock('@/platform/actionSheet', () => require('./fakes/actionSheet'));
jest.mock('@/platform/storeReview', () => require('./fakes/storeReview'));
jest.mock('@/platform/urlLauncher', () => require('./fakes/urlLauncher'));
jest.mock('@/platform/haptics', () => require('./fakes/haptics'));
jest.mock('@/platform/http', () => require('./fakes/http'));
jest.mock('@/platform/htmlView', () => require('./fakes/htmlView'));
// The phone reads its copy of the town list from a packaged file; the tests read the JSON list.
jest.mock('@/api/bundledCityList', () => require('./fakes/bundledCityList'));
jest.mock('@/platform/calendar', () => require('./fakes/calendar'));
jest.mock('@/platform/maps', () => require('./fakes/maps'));
jest.mock('@/platform/offlineCache', () => require('./fakes/offlineCache'));

installConsoleCapture();

// findBy and waitFor wait for the text or the state a test needs; the limit only ends a wait
// that will never be met, well within the test's own (jest.config.js), so the failure names
// what was missing. On a loaded machine an answer from the test server can take seconds.
configure({ asyncUtilTimeout: 20_000 });

beforeEach(async () => {
  forgetConsoleLines();
  preferencesFake.values.clear();
  secureStoreFake.secrets.clear();
  pendingClickFake.file.clear();
  await pendingClickFake.pendingClickStore.open();
  pushFake.pushControl.reset();
  browserFake.openedPages.length = 0;
  connectivityFake.network.reset();
  datePickerFake.datePickerControl.reset();
  signInFake.signInScript.reset();
  shareFake.shared.length = 0;
  shareFake.shareControl.reset();
  brightnessFake.screenBrightness.reset();
  keepAwakeFake.awake.reset();
  audioFake.audioControl.reset();
  sqliteFake.reset();
  imagePickerFake.imagePickerControl.reset();
  actionSheetFake.actionSheetRequests.length = 0;
  storeReviewFake.openedListings.length = 0;
  urlLauncherFake.urlLauncherControl.reset();
  appInfoFake.resetAppInfoValues();
  hapticsFake.felt.length = 0;
  offlineCacheFake.asked.signedInFiles = 0;
  htmlViewFake.shownDocument.current = undefined;
  calendarFake.calendarControl.reset();
  mapsFake.mapsControl.reset();
  require('@/storage/database').forgetDatabaseForTests();
  // A message bar left by one test must not show in the next.
  require('@/app/ui/messageBar').clearMessage?.();
  // The process-wide watcher starts each test in step with the (connected) fake network.
  await require('@/app/connectivity/watcher').connectivityWatcher.check();
});

// Unmount what the test rendered at once, inside act, before the library's own cleanup: that
// one lets the event loop turn first, and a timer due by then (a list's batched cell update)
// would update a screen outside act.
afterEach(async () => {
  await require('@testing-library/react-native/pure').cleanupAsync();
  // A bar still on its way out keeps its timers; after the last test they would hold the
  // worker open for seconds.
  require('@/app/ui/messageBar').clearMessage?.();
  failOnConsoleErrors();
});
// An error that comes after the last test of the file.
afterAll(failOnConsoleErrors);

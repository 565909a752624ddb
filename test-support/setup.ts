// One setup for every test: the device adapters are replaced by the in-memory fakes of
// test-support/fakes, emptied before each test.
import * as pendingClickFake from './fakes/pendingClick';
import * as preferencesFake from './fakes/preferences';
import * as secureStoreFake from './fakes/secureStore';

jest.mock('@/platform/preferences', () => require('./fakes/preferences'));
jest.mock('@/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/platform/pendingClick', () => require('./fakes/pendingClick'));

beforeEach(() => {
  preferencesFake.values.clear();
  secureStoreFake.secrets.clear();
  pendingClickFake.file.clear();
});

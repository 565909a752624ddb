/** @jest-environment node */
// The password hashing queue: the same keys as scrypt, a bounded queue that refuses at once
// when full, and no hash for a client that has gone.
import { HashQueueFull, HashSkipped, PasswordHasher } from '../hashing';
import { deriveInPool } from '../secrets';

const cost = { N: 2 ** 14, r: 8, p: 1 };
const salt = Buffer.from('0123456789abcdef');

let hasher: PasswordHasher;
beforeEach(() => {
  hasher = new PasswordHasher({ hashThreads: 1, hashQueue: 1 });
});
afterEach(() => hasher.close());

it('derives the key scrypt derives', async () => {
  expect(await hasher.derive('segreta123', salt, cost)).toEqual(await deriveInPool('segreta123', salt, cost));
});

it('refuses a hash at once when the thread is busy and the queue full, and makes the queued one', async () => {
  const running = hasher.derive('uno', salt, cost);
  const queued = hasher.derive('due', salt, cost);
  await expect(hasher.derive('tre', salt, cost)).rejects.toBeInstanceOf(HashQueueFull);
  await expect(running).resolves.toHaveLength(32);
  await expect(queued).resolves.toEqual(await deriveInPool('due', salt, cost));
});

it.each([
  { when: 'before it was asked', abortEarly: true },
  { when: 'while it waited', abortEarly: false },
])('skips the hash of a client that left $when, freeing its place', async ({ abortEarly }) => {
  const running = hasher.derive('uno', salt, cost);
  const left = new AbortController();
  if (abortEarly) left.abort();
  const waiting = hasher.derive('due', salt, cost, left.signal);
  left.abort();
  await expect(waiting).rejects.toBeInstanceOf(HashSkipped);
  // Its place in the queue is free again.
  const next = hasher.derive('tre', salt, cost);
  await expect(Promise.all([running, next])).resolves.toHaveLength(2);
  expect(hasher.load).toBe(0);
});

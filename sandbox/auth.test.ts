/** @jest-environment node */
import { checkPassword, hashPassword } from './auth';
import { startTestSandbox } from './test_support';

// Counts the turns of the event loop while `work` runs: a hash done on the loop itself gives none.
async function loopTurnsDuring(work: () => Promise<unknown>): Promise<number> {
  let turns = 0;
  let running = true;
  const tick = () => {
    // Once the flag drops, the tick still queued returns without scheduling another, so the chain
    // ends by itself.
    if (!running) return;
    turns += 1;
    setImmediate(tick);
  };
  // The first tick is queued before the work starts. A hash done synchronously would settle
  // through microtasks alone, so the flag would drop before this tick ran and the count would stay
  // 0.
  setImmediate(tick);
  await work();
  running = false;
  return turns;
}

describe('passwords', () => {
  it('are hashed and checked off the event loop', async () => {
    let stored = '';
    expect(
      await loopTurnsDuring(async () => (stored = await hashPassword('secreta1'))),
    ).toBeGreaterThan(0);
    expect(await loopTurnsDuring(() => checkPassword('otra-cosa', stored))).toBeGreaterThan(0);
    await expect(checkPassword('secreta1', stored)).resolves.toBe(true);
    await expect(checkPassword('secreta2', stored)).resolves.toBe(false);
    // An unknown user costs a hash too, and never matches.
    expect(await loopTurnsDuring(() => checkPassword('secreta1', undefined))).toBeGreaterThan(0);
    await expect(checkPassword('secreta1', undefined)).resolves.toBe(false);
  });

  it('answers 200 parallel wrong sign-ins alike, known user or not, and still signs the right one in', async () => {
    const sb = await startTestSandbox();
    try {
      // Odd indexes use the existing user and even ones the unknown user, 100 of each, all in
      // flight together.
      const logins = Array.from({ length: 200 }, (_, i) =>
        sb
          .api('auth/login/', {
            method: 'POST',
            body: JSON.stringify({ username: i % 2 ? 'demo' : 'nadie', password: 'mal' }),
          })
          .then(
            async (res) => [res.status, ((await res.json()) as { detail: string }).detail] as const,
          ),
      );
      const answers = await Promise.all(logins);
      // The set folds 200 answers into their distinct status and text pairs, so one differing
      // answer for either kind of user adds a second element and fails.
      expect(new Set(answers.map((a) => a.join(' ')))).toEqual(
        new Set(['401 Usuario o contraseña incorrectos.']),
      );
      await expect(sb.login()).resolves.toHaveProperty('access');
    } finally {
      await sb.stop();
    }
  });
});

/*
 * Exercises GuessStreaks through its public `guarded` method, with an in-memory database and a
 * clock the tests move by hand. Each try either runs, giving null, or is refused, giving the wait
 * read from the message. No account here gathers the 20 wrong tries of the default ceiling, so no
 * test sits through its real pause.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { openDatabase } from './db';
import { GuessStreaks, streakPolicy } from './guessing';
import { Refusal } from './http';

const minute = 60_000;
const address = '203.0.113.7';

describe('a streak of wrong tries on one account from one address', () => {
  let clock = 0;
  let streaks: GuessStreaks;
  beforeEach(() => {
    clock = Date.UTC(2027, 0, 1);
    // The clock is read through a function, so `clock +=` in a test takes effect at the next try.
    streaks = new GuessStreaks(openDatabase(':memory:'), () => clock);
  });

  /** One try as `account`: right or wrong; the wait it was refused with, else null. */
  async function attempt(account: string, right = false): Promise<string | null> {
    try {
      await streaks.guarded('verifier', account, address, 'passwords', () => (right ? 'found' : undefined));
      return null;
    } catch (error) {
      // Any other error is a real failure and must not pass for a wait.
      if (!(error instanceof Refusal)) throw error;
      assert.equal(error.httpStatus, 429);
      return error.message.replace(/^Too many wrong passwords\. Please try again in (.*)\.$/, '$1');
    }
  }

  async function wrongTries(account: string, count: number): Promise<void> {
    for (let i = 0; i < count; i += 1) assert.equal(await attempt(account), null, `wrong try ${i + 1}`);
  }

  test('five wrong tries are free; then each one doubles the wait, up to 15 minutes', async () => {
    await wrongTries('ravi', streakPolicy.freeTries);
    const waits: (string | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      // Asked while it waits, the try is refused with the wait; once waited out, the try counts wrong.
      waits.push(await attempt('ravi'));
      clock += 15 * minute;
      assert.equal(await attempt('ravi'), null);
    }
    // The fifth wrong try sets 30 seconds and each later one doubles it; the tenth would give 16
    // minutes and is cut to 15.
    assert.deepEqual(waits, ['30 seconds', '1 minute', '2 minutes', '4 minutes', '8 minutes', '15 minutes', '15 minutes']);
  });

  test('an hour without a wrong try forgets the streak; a minute less does not', async () => {
    await wrongTries('ravi', streakPolicy.freeTries - 1);
    clock += 59 * minute;
    await wrongTries('ravi', 1);
    assert.equal(await attempt('ravi'), '30 seconds', 'the sixth wrong try in a row waits');

    await wrongTries('asha', streakPolicy.freeTries - 1);
    // Exactly 60 minutes is already enough to forget, as the limit itself counts as quiet.
    clock += 60 * minute;
    await wrongTries('asha', 2);
    assert.equal(await attempt('asha'), null, 'two wrong tries after a quiet hour are free again');
  });

  test('"Ravi " and "ravi" are one account: their wrong tries make one streak', async () => {
    await wrongTries('Ravi ', 3);
    await wrongTries('ravi', 2);
    assert.equal(await attempt(' RAVI'), '30 seconds');
  });

  test('a right try ends the streak', async () => {
    await wrongTries('ravi', streakPolicy.freeTries - 1);
    assert.equal(await attempt('ravi', true), null);
    // Had the four earlier failures stayed, the first of these would be the fifth and the second
    // would be refused.
    await wrongTries('ravi', streakPolicy.freeTries);
    assert.equal(await attempt('ravi'), '30 seconds');
  });
});

/*
 * Runs several presences in one process, joined by a real BroadcastChannel, and checks what the
 * asking one concludes from the answers or the silence of the others. Pages are made with their
 * own holding flag and recorded in a shared list, which the hook after each test closes so that
 * none can answer a later test's question.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePresence, type DatabasePresence } from './database_presence';

const opened: DatabasePresence[] = [];
afterEach(() => {
  // Taking the pages out with splice leaves the list empty, so a later test does not close them
  // again.
  for (const presence of opened.splice(0)) presence.close();
});

/** A page of ours; `holding` says whether it has the file open now. */
function page(holding: { value: boolean }, answerMs = 100): DatabasePresence {
  const presence = databasePresence(() => holding.value, undefined, answerMs)!;
  opened.push(presence);
  return presence;
}

describe('which live pages of ours hold the database', () => {
  it.each([
    { others: [true], held: true },
    { others: [false, true], held: true },
    // A page going away has stopped holding (it let go on hide) and answers nothing.
    { others: [false], held: false },
    { others: [], held: false },
  ])('others holding $others: $held', async ({ others, held }) => {
    for (const value of others) page({ value });
    const asking = page({ value: false });
    expect(await asking.othersHolding()).toBe(held);
  });

  it('hears nothing from a page that has closed, even one that held the file', async () => {
    const gone = page({ value: true });
    gone.close();
    expect(await page({ value: false }).othersHolding()).toBe(false);
  });

  it('takes no message but a holder’s answer to its own question for a hold', async () => {
    // A false answer takes the whole wait, so 40 runs at 30 ms come to about 1.2 seconds.
    const asking = page({ value: false }, 30);
    const stranger = new BroadcastChannel('lumiscroll-database-holders');
    try {
      await fc.assert(
        fc.asyncProperty(fc.anything(), async (message) => {
          const answer = asking.othersHolding();
          stranger.postMessage(message);
          expect(await answer).toBe(false);
        }),
        { numRuns: 40 },
      );
    } finally {
      stranger.close();
    }
  });
});

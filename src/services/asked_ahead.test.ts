/*
 * Checks how an answer requested early is handed over: a test asks through a fake fetch, then
 * takes the answer under a user and a key. Time is a counter moved by `wait`, so expiry is tested
 * without real delay. `openings` builds a new holder for each run, so no pending answer carries
 * over.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { LeadItem } from '../models/lead_item';
import { AskedAhead } from './asked_ahead';

const lead = (id: number) => LeadItem.fromJson({ id, name: `Lead ${id}`, status: 'new' });

function openings() {
  let now = 1_000;
  const fetchLead = jest.fn(async (id: number) => lead(id));
  return {
    openings: new AskedAhead<number, LeadItem>(() => now),
    fetchLead,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe('a lead asked for with the tap on its card', () => {
  it('is handed once to the screen of the same user and lead, and asked for once', async () => {
    const { openings: o, fetchLead } = openings();
    o.ask(7, 3, fetchLead);
    // A miss on the lead or the user must leave the pending answer in place, or the matching take
    // below would get nothing.
    expect(o.take(7, 4)).toBeUndefined();
    expect(o.take(8, 3)).toBeUndefined();
    expect((await o.take(7, 3))?.id).toBe(3);
    expect(o.take(7, 3)).toBeUndefined();
    expect(fetchLead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['within the freshness limit', 5_000, true],
    ['after it', 5_001, false],
  ])('is handed over %s', (_, ms, handed) => {
    const { openings: o, fetchLead, wait } = openings();
    o.ask(7, 3, fetchLead);
    // The clock starts at 1000, so 5000 ms later the age is exactly the limit and still passes;
    // 5001 does not.
    wait(ms);
    expect(o.take(7, 3) !== undefined).toBe(handed);
  });

  it('is replaced by the next tap', async () => {
    const { openings: o, fetchLead } = openings();
    o.ask(7, 3, fetchLead);
    o.ask(7, 5, fetchLead);
    expect(o.take(7, 3)).toBeUndefined();
    expect((await o.take(7, 5))?.id).toBe(5);
  });

  it('fails to the screen that takes it, and quietly when nobody does', async () => {
    const { openings: o } = openings();
    const refused = () => Promise.reject(new Error('Failed to load lead details.'));
    o.ask(7, 3, refused);
    await expect(o.take(7, 3)).rejects.toThrow('Failed to load lead details.');
    o.ask(7, 4, refused);
    // An unhandled rejection would fail the test run.
    await new Promise((done) => setTimeout(done, 10));
  });
});

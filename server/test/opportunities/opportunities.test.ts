/*
 * Checks the seeded deals and the closing of a deal through the app's service, with raw calls
 * where the status code matters. One server and its database serve the whole run, so the seed
 * checks come first and the later tests see the deals already closed. The employee has a full
 * session for the service, while the manager is only a token used for direct requests.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { pipelineTotal } from '../../../src/models/opportunity_item';
import { OpportunityService } from '../../../src/services/opportunity_service';
import {
  EMPLOYEE,
  MANAGER,
  call,
  signIn,
  signInSession,
  startTestServer,
  type SignedInUser,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let employee: SignedInUser;
let manager: string;
let service: OpportunityService;

beforeAll(async () => {
  server = await startTestServer();
  // The array elements are awaited from left to right, so the employee is signed in before the
  // manager.
  [employee, manager] = [await signInSession(server, EMPLOYEE), await signIn(server, MANAGER)];
  service = new OpportunityService({ baseUrl: `${server.url}/api`, session: employee.session });
});
afterAll(() => server.close());

describe('opportunities', () => {
  it("seeds open and decided deals with stages and the employee's own leads", async () => {
    const deals = await service.fetchOpportunities();
    expect(new Set(deals.map((d) => d.status))).toEqual(new Set(['open', 'won', 'lost']));
    expect(deals.every((d) => d.stageName !== 'Stage' && d.stageColorHex !== undefined)).toBe(true);
    const leadNames = server
      .query(
        "SELECT name FROM leads WHERE assigned_user_id = (SELECT id FROM users WHERE email = 'employee@halvex.test')",
      )
      .map((r) => r.name);
    const linked = deals.filter((d) => d.leadName !== undefined);
    // Guards the next check, because `every` on an empty list is true and would pass with no
    // linked deal at all.
    expect(linked.length).toBeGreaterThan(0);
    expect(linked.every((d) => leadNames.includes(d.leadName))).toBe(true);
    // An exact figure for the seeded deals, taken before the next test changes two of their
    // statuses; changing the seed amounts can change it.
    expect(pipelineTotal(deals)).toBe(701750);
  });

  it('marks an open deal won and another lost, once each', async () => {
    // This list is a snapshot from before the changes and must hold at least two open deals, one
    // for each outcome. The new statuses are read from a second fetch and matched by id, so the
    // order of that list does not matter.
    const open = (await service.fetchOpportunities()).filter((d) => d.isOpen);
    await service.markWon(open[0].id);
    await service.markLost(open[1].id);
    const after = await service.fetchOpportunities();
    expect([after.find((d) => d.id === open[0].id)?.status, after.find((d) => d.id === open[1].id)?.status]).toEqual([
      'won',
      'lost',
    ]);
    // Asks for the opposite outcome on the deal just won: a decided deal is refused with 422
    // rather than switched to lost.
    const again = await call(server, 'POST', `/api/opportunities/${open[0].id}/mark-lost`, { token: employee.token });
    expect([again.status, (again.json as { message: string }).message]).toEqual([
      422,
      'This deal has already been closed.',
    ]);
  });

  it("answers 404 for another user's deal", async () => {
    // Takes the first deal whatever its status; another user gets 404 whether it is open or
    // closed.
    const deal = (await service.fetchOpportunities())[0];
    const answer = await call(server, 'POST', `/api/opportunities/${deal.id}/mark-won`, { token: manager });
    expect(answer.status).toBe(404);
  });
});

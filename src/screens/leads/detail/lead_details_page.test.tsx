/*
 * Tests the lead detail page from loading to leaving, with a real `LeadService` over scripted HTTP
 * answers and a real outbox over a temporary cache. `scriptedApi` answers by method and path and
 * records what was sent; `renderPage` puts the page together and returns when the lead is on
 * screen. The first group covers showing, saving, editing messages, offline work and voice notes.
 * The second mounts the page in a navigation stack, because asking before a typed message is lost
 * needs a screen to go back to.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';
import { doubleTap } from '../../../../test/double_tap';
import { renderWithProviders } from '../../../../test/render_with_providers';
import { deferred } from '../../../../test/stack_harness';
import {
  SCRIPTED_BASE_URL,
  type ScriptedReply,
  type ScriptedRequest,
  scriptedFetch,
} from '../../../../test/scripted_fetch';
import { TEST_SESSION, testServices } from '../../../../test/test_services';
import { LeadItem } from '../../../models/lead_item';
import { LeadStatusOption } from '../../../models/lead_status_option';
import { fakeAudio } from '../../../platform/audio/fake';
import type { UploadFilePort } from '../../../platform/files/types';
import { LeadService } from '../../../services/lead_service';
import { LeadStatusBook } from '../../../services/lead_statuses';
import { NOT_KEPT_TEXT } from '../../../services/outbox/outbox';
import { OFFLINE_COPY_TEXT } from './offline_copy_notice';
import { outboxOver } from '../../../../test/offline_store';
import { LeadDetailsPage } from './lead_details_page';
import { offlineCachePerTest } from '../../../../test/offline_cache_per_test';

/**
 * Statuses, cached leads and queued actions are stored under this user id, and the second stream
 * message belongs to it. It has to match the user of the test session, or the page would look
 * under another id.
 */
const ME = 7;

/** The statuses the list loaded for me, as the detail screen finds them. */
function knownStatuses(statuses: readonly { id?: number; name: string; slug: string }[]): LeadStatusBook {
  const book = new LeadStatusBook();
  // An option without an id gets its position plus one, so "New" is 1 and "Contacted" is 2. The
  // book keeps options per user, hence `ME`.
  book.remember(
    ME,
    statuses.map((status, index) => LeadStatusOption.fromJson({ id: status.id ?? index + 1, ...status })),
  );
  return book;
}
/**
 * Given without ids, so `knownStatuses` numbers them; the slug is what the page sends as `status`.
 */
const STATUSES = [
  { name: 'New', slug: 'new' },
  { name: 'Contacted', slug: 'contacted' },
];
const LEAD = '/calls/leads/12';

/**
 * A lead chosen for its gaps: a blank address, a null follow-up date and no state. Its three
 * messages are by another user, by `ME`, and by nobody. `overrides` replaces top-level keys of the
 * lead, so passing `stream_messages` swaps the whole stream and does not add to it.
 */
function leadJson(overrides: Record<string, unknown> = {}) {
  return {
    lead: {
      id: 12,
      name: 'Asha Traders',
      mobile: '9876543210',
      city: 'Pune',
      address: '  ',
      status: 'new',
      office_visit_date: '2024-05-02',
      follow_up_date: null,
      stream_messages: [
        { id: 1, message: 'Met at the expo', created_at: '2024-05-01T10:20:30Z', user: { id: 8, name: 'Field Agent' } },
        {
          id: 2,
          message: 'Asked for a quote',
          created_at: '2024-05-03',
          user_id: ME,
          user: { id: ME, name: 'Asha Rao' },
        },
        { message: 'Lead imported' },
      ],
      ...overrides,
    },
  };
}

/** An answer, a function of the request, or 'offline' for a request that gets no answer. */
type Script = ScriptedReply | 'offline' | ((request: ScriptedRequest) => Promise<ScriptedReply>);

/** The lead service's requests answered by "METHOD /path"; anything else is a 404. */
function scriptedApi(routes: Record<string, Script>) {
  // Kept in a map and looked up at each request, so `on` can change an answer after the page has
  // been rendered.
  const scripts = new Map(Object.entries(routes));
  const fetch = scriptedFetch(async (request) => {
    const script = scripts.get(`${request.method} ${request.path}`);
    // Stands for a request that gets no answer: the promise rejects, as `fetch` does, instead of
    // resolving with an error status. The page treats the two cases differently.
    if (script === 'offline') throw new TypeError('Network request failed');
    if (typeof script === 'function') return script(request);
    // A route that a test forgot to script shows up as a "Not found." failure and does not hang.
    return script ?? { status: 404, body: { message: 'Not found.' } };
  });
  // Bodies are parsed, so tests compare values and not JSON text. An empty body becomes undefined;
  // one that is neither empty nor JSON would throw here.
  const sent = () =>
    fetch.requests.map((r) => ({
      method: r.method,
      path: r.path,
      body: r.body === '' ? undefined : (JSON.parse(r.body) as unknown),
    }));
  return { fetch, sent, on: (route: string, script: Script) => void scripts.set(route, script) };
}

// The recording's path stands in for its bytes.
const pathAsPart: UploadFilePort = {
  // Adds the path as a plain text field, so an upload can be tested without a file on disk.
  async appendFile(form, field, path) {
    form.append(field, path);
  },
};

/**
 * Reached through `temporary.cache` at the time of use, so the helpers and the page work on the
 * same current cache.
 */
const temporary = offlineCachePerTest('halvex-detail-');

/**
 * The default GET comes before `...routes`, so a test can replace the first load too. It waits for
 * the lead's name, so a test whose load is meant to fail has to render the page itself.
 */
async function renderPage(routes: Record<string, Script>, statuses = STATUSES) {
  const api = scriptedApi({ [`GET ${LEAD}`]: { body: leadJson() }, ...routes });
  const audio = fakeAudio();
  const shown: LeadItem[] = [];
  const leadService = new LeadService({
    baseUrl: SCRIPTED_BASE_URL,
    fetch: api.fetch,
    session: TEST_SESSION,
    files: pathAsPart,
  });
  const services = testServices({
    leadStatuses: knownStatuses(statuses),
    // The page and the outbox share this one service, so a direct save and a queued one go through
    // the same scripted fetch.
    createLeadService: () => leadService,
    offlineCache: temporary.cache,
    outbox: outboxOver(temporary.cache, { leads: leadService }),
    audio,
    // Fixes the time at 10 May 2024, 09:00 local; months count from 0, so 4 is May.
    clock: () => new Date(2024, 4, 10, 9, 0, 0),
  });
  await renderWithProviders(<LeadDetailsPage leadId={12} onBack={() => undefined} onFieldCheckIn={() => undefined} />, {
    services,
  });
  // Collects the leads the page announces to other screens. Tests look at the last entry, since
  // the number of announcements is not what they are about.
  services.leadChanges.subscribe((lead) => shown.push(lead));
  await screen.findByText('Asha Traders');
  return { api, audio, shown, outbox: services.outbox };
}

/**
 * Matches the path exactly, so edits under `/stream-messages/2` are not counted as updates of the
 * lead.
 */
const sentBodies = (api: ReturnType<typeof scriptedApi>, method: string) =>
  api
    .sent()
    .filter((r) => r.method === method && r.path === LEAD)
    .map((r) => r.body);
/**
 * Opens another outbox over the same cache, so it reports what was really stored and not what the
 * page's own outbox object may hold in memory.
 */
const queued = async () => (await outboxOver(temporary.cache).pending(ME)).map((a) => a.payload);

/**
 * Replaces the whole content of the field, as `changeText` passes the complete new text and not
 * single keystrokes.
 */
async function typeMessage(text: string) {
  await fireEvent.changeText(screen.getByTestId('stream_message_field'), text);
}

async function pressSave() {
  await fireEvent.press(screen.getByTestId('save_updates'));
}

describe('LeadDetailsPage', () => {
  it('shows the lead, its rows, and a stream where only my own messages can be edited', async () => {
    await renderPage({});
    // `getByText` throws when a text is missing or appears twice, so the loop is itself the
    // assertion. "Lead update" is not in the JSON: the page writes it for the message that has no
    // user. The first message's time is shown without seconds, and the second, which has a date
    // alone, shows no time.
    for (const text of [
      '9876543210',
      'Pune',
      'Field Agent | 2024-05-01 10:20',
      'Asha Rao | 2024-05-03',
      'Lead update',
      'Lead imported',
    ])
      screen.getByText(text);
    // Address is blank, State and the rest absent.
    expect(screen.getAllByText('-')).toHaveLength(5);
    // Of the three messages just the second carries the user id 7, so one edit button is expected;
    // the message without a user must not get one.
    expect(screen.getAllByLabelText('Edit message')).toHaveLength(1);
    expect(screen.getByTestId('status_dropdown')).toHaveTextContent(/^StatusNew/);
    expect(screen.getByTestId('office_visit_date').props.value).toBe('2024-05-02');
  });

  it('shows the failure with Retry, and Retry loads the lead', async () => {
    // Rendered by hand because `renderPage` waits for the lead's name, which a 404 does not bring.
    const api = scriptedApi({ [`GET ${LEAD}`]: { status: 404, body: { message: 'Lead not found.' } } });
    await renderWithProviders(
      <LeadDetailsPage leadId={12} onBack={() => undefined} onFieldCheckIn={() => undefined} />,
      {
        services: testServices({
          createLeadService: () =>
            new LeadService({ baseUrl: SCRIPTED_BASE_URL, fetch: api.fetch, session: TEST_SESSION }),
          offlineCache: temporary.cache,
        }),
      },
    );
    await screen.findByText('Lead not found.');
    expect(screen.queryByText('Asha Traders')).toBeNull();
    // Swapped before Retry is pressed, since the route is looked up when the request is made.
    api.on(`GET ${LEAD}`, { body: leadJson() });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Asha Traders');
  });

  it('saves status, dates and message, empties the message field and hands the saved lead on', async () => {
    // The reply differs from the loaded lead in status and stream, so what appears afterwards must
    // come from the server's answer.
    const saved = leadJson({ status: 'contacted', stream_messages: [{ id: 9, message: 'Called back', user_id: ME }] });
    const { api, shown } = await renderPage({ [`PUT ${LEAD}`]: { body: saved } });
    await fireEvent.press(screen.getByTestId('status_dropdown'));
    await fireEvent.press(await screen.findByText('Contacted'));
    // A cleared date has to be sent as null. The lead was loaded with 2024-05-02, so this also
    // shows that the old value is not sent again.
    await fireEvent.press(screen.getByTestId('office_visit_date_clear'));
    await typeMessage('  Called back ');
    await pressSave();
    await screen.findByText('Lead updated successfully.');
    const [body] = sentBodies(api, 'PUT') as Record<string, unknown>[];
    // Null and undefined are different to `toEqual` here, so both date keys must be present in the
    // body and not merely left out. The message arrives without its outer blanks.
    expect([body.status, body.office_visit_date, body.follow_up_date, body.stream_message]).toEqual([
      'contacted',
      null,
      null,
      'Called back',
    ]);
    // Emptied after the save was accepted, so a further press on Save does not send the same
    // message again.
    expect(screen.getByTestId('stream_message_field').props.value).toBe('');
    screen.getByText('Called back');
    expect(shown.at(-1)?.status).toBe('contacted');
  });

  it("with no statuses handed over still saves the lead's own status, and a blank message is not sent", async () => {
    // The empty status list is the point: the form then has no options to offer and must still
    // send the lead's own status, "new".
    const { api } = await renderPage({ [`PUT ${LEAD}`]: { body: leadJson() } }, []);
    await typeMessage('   ');
    await pressSave();
    await screen.findByText('Lead updated successfully.');
    const [body] = sentBodies(api, 'PUT') as Record<string, unknown>[];
    // Three blanks are trimmed to nothing and sent as null, so no empty entry is added to the
    // stream.
    expect([body.status, body.stream_message]).toEqual(['new', null]);
  });

  it('queues the update when the server cannot be reached and shows the lead as updated, its stream unchanged', async () => {
    const { shown } = await renderPage({ [`PUT ${LEAD}`]: 'offline' });
    await typeMessage('Visited site');
    await pressSave();
    await screen.findByText('Saved offline in local SQLite queue!');
    // The queued payload holds the form's values with the text under `message`, whereas the PUT
    // body calls it `stream_message`.
    expect(await queued()).toEqual([
      { status: 'new', office_visit_date: '2024-05-02', follow_up_date: null, message: 'Visited site' },
    ]);
    // The waiting message is not drawn in the stream, yet the field is emptied, because the text
    // is now held by the queue.
    expect(screen.queryByText('Visited site')).toBeNull();
    expect(screen.getByTestId('stream_message_field').props.value).toBe('');
    // Other screens are told of the updated lead even though the server has not seen it yet.
    expect(shown.at(-1)?.office_visit_date).toBe('2024-05-02');
  });

  // Two failures with the same result for the user. A 422 is an answer, so sending again later
  // would not help and nothing is queued; in the second case there is no answer and storing the
  // update fails as well.
  it.each([
    ['a 422 refusal', { status: 422, body: { message: 'The selected status is invalid.' } }, false],
    ['no answer, and the device could not keep it', 'offline', true],
  ] as const)(
    'after %s shows the message, keeps the screen and the form, and queues nothing',
    async (_case, answer, storageFails) => {
      const { outbox } = await renderPage({ [`PUT ${LEAD}`]: answer });
      // The spy must sit on the outbox the page itself uses, which is why `renderPage` returns it.
      // It is put in place after the first load and before Save.
      if (storageFails) jest.spyOn(outbox, 'queue').mockRejectedValue(new Error('disk full'));
      await fireEvent.press(screen.getByTestId('status_dropdown'));
      await fireEvent.press(await screen.findByText('Contacted'));
      await typeMessage('Visited site');
      await pressSave();
      await screen.findByText(storageFails ? NOT_KEPT_TEXT : 'The selected status is invalid.');
      expect(screen.queryByText('Saved offline in local SQLite queue!')).toBeNull();
      expect(screen.getByText('Asha Traders')).toBeOnTheScreen();
      // The typed text and the chosen status both survive, so the user can try again without
      // entering them a second time.
      expect(screen.getByTestId('stream_message_field').props.value).toBe('Visited site');
      expect(screen.getByTestId('status_dropdown')).toHaveTextContent(/Contacted/);
      expect(await queued()).toEqual([]);
    },
  );

  it('reloads the lead instead of queueing when the accepted update comes back in JSON without the lead', async () => {
    // The server did accept this update, it just did not return the lead. Queueing it would send
    // the same message twice, so the page fetches the lead again.
    const { api } = await renderPage({ [`PUT ${LEAD}`]: { body: { saved: true } } });
    await typeMessage('Visited site');
    await pressSave();
    // One GET is the first load, the second is the reload after the save.
    await waitFor(() => expect(api.sent().filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(await queued()).toEqual([]);
  });

  it('keeps the update offline when a 200 comes back that is not the server’s JSON (a login page)', async () => {
    // The body is a string of HTML under a 200 status, as a network's sign-in page would return.
    // Unlike JSON without a lead, it does not show that the update reached the server, so the
    // update is kept.
    await renderPage({ [`PUT ${LEAD}`]: { body: '<html>Sign in to the Wi-Fi</html>' } });
    await typeMessage('Visited site');
    await pressSave();
    await screen.findByText('Saved offline in local SQLite queue!');
    expect(await queued()).toHaveLength(1);
  });

  it('sends what the form held when Save was pressed, and ignores a second press while saving', async () => {
    // A promise runs its executor at once, so `release` is set before anyone can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { api } = await renderPage({
      [`PUT ${LEAD}`]: async () => {
        await held;
        return { body: leadJson() };
      },
    });
    await typeMessage('First');
    await pressSave();
    await pressSave();
    // Typed after Save was pressed and before the answer. It must neither slip into the running
    // request nor be wiped when that request succeeds.
    await typeMessage('Typed while saving');
    await act(async () => release());
    await screen.findByText('Lead updated successfully.');
    // One body with "First" proves two things: the second press sent nothing, and the request used
    // the text as it was at the first press.
    expect(sentBodies(api, 'PUT').map((b) => (b as { stream_message: unknown }).stream_message)).toEqual(['First']);
    expect(screen.getByTestId('stream_message_field').props.value).toBe('Typed while saving');
  });

  // The new text is compared after trimming. "  Asked for a quote  " equals the stored message and
  // an empty text is no edit, so both close the dialog without a request.
  it.each([
    ['the same text with other blanks', '  Asked for a quote  ', 0],
    ['an empty text', '   ', 0],
    ['a new text', 'Asked for a revised quote', 1],
  ])('editing my message to %s (%j) makes %i edit requests', async (_case, text, count) => {
    const { api } = await renderPage({ [`PATCH ${LEAD}/stream-messages/2`]: { body: leadJson() } });
    await fireEvent.press(screen.getByLabelText('Edit message'));
    await fireEvent.changeText(await screen.findByTestId('edit_stream_message_field'), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The success message is awaited just for the real edit, as the other two cases produce none.
    if (count === 1) await screen.findByText('Stream message updated successfully.');
    // The dialog closes in all three cases; waiting for that also gives an unwanted request time
    // to show up before the count.
    await waitFor(() => expect(screen.queryByText('Edit Stream Message')).toBeNull());
    const patches = api.sent().filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.body)).toEqual(count === 0 ? [] : [{ message: text.trim() }]);
  });

  // Both refusals carry a message of their own, and the page has to show that text and not a
  // general one.
  it.each([
    ['refused', { status: 403, body: { message: 'You can only edit your own messages.' } }],
    ['too long', { status: 422, body: { message: 'The message may not be greater than 5000 characters.' } }],
  ])('says why an edit was %s, keeping the lead and the edited text for the next try', async (_case, reply) => {
    await renderPage({ [`PATCH ${LEAD}/stream-messages/2`]: reply });
    await fireEvent.press(screen.getByLabelText('Edit message'));
    await fireEvent.changeText(await screen.findByTestId('edit_stream_message_field'), 'Changed');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText(reply.body.message);
    expect(screen.getByText('Asha Traders')).toBeOnTheScreen();
    // Opening the editor again brings back the refused text and not the stored message, so the
    // user can correct it. "Changed" has 7 characters, hence the counter's "7 / 5000".
    await fireEvent.press(screen.getByLabelText('Edit message'));
    expect((await screen.findByTestId('edit_stream_message_field')).props.value).toBe('Changed');
    expect(screen.getByTestId('edit_stream_message_counter')).toHaveTextContent('7 / 5000');
  });

  it('keeps an edit closed with Cancel for the next edit of that message, and sends one edit for two taps', async () => {
    const { api } = await renderPage({ [`PATCH ${LEAD}/stream-messages/2`]: { body: leadJson() } });
    await fireEvent.press(screen.getByLabelText('Edit message'));
    await fireEvent.changeText(await screen.findByTestId('edit_stream_message_field'), 'Asked for two quotes');
    // Cancel closes the dialog but does not throw the text away; the next edit of the same message
    // starts from it.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Edit Stream Message')).toBeNull());
    await fireEvent.press(screen.getByLabelText('Edit message'));
    expect((await screen.findByTestId('edit_stream_message_field')).props.value).toBe('Asked for two quotes');
    // The second tap comes before the first save has finished, so the single PATCH shows that the
    // page blocks it in time.
    await doubleTap(screen.getByTestId('save_stream_message'));
    await screen.findByText('Stream message updated successfully.');
    expect(api.sent().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('opens from the offline copy when the server cannot be reached, saying so, with its stream and waiting changes', async () => {
    // As the page kept it when it last loaded.
    await temporary.cache.cacheLeadDetail(LeadItem.fromJson(leadJson().lead), ME);
    const outbox = outboxOver(temporary.cache);
    // Queued before the page opens, like a change left over from an earlier visit. Its `lead:12`
    // key ties it to the lead shown.
    await outbox.queue(ME, {
      kind: 'update_lead',
      entityKey: 'lead:12',
      leadId: 12,
      payload: { status: 'contacted', office_visit_date: null, follow_up_date: null, message: 'Called back' },
    });

    // The lead's name appears although the GET gets no answer, so `renderPage` can wait for it
    // here too: the cached copy supplies it.
    await renderPage({ [`GET ${LEAD}`]: 'offline' });
    screen.getByText(OFFLINE_COPY_TEXT);
    screen.getByText('Met at the expo');
    // This line comes from the queue and not from the cached lead, so it may appear after the lead
    // itself; hence `findByText`.
    await screen.findByText('Update of Asha Traders, waiting');
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('says why when the server cannot be reached and no copy was kept', async () => {
    // Nothing has been put in the cache, so there is no copy to fall back on and the page must
    // show the error with Retry.
    const api = scriptedApi({ [`GET ${LEAD}`]: 'offline' });
    await renderWithProviders(
      <LeadDetailsPage leadId={12} onBack={() => undefined} onFieldCheckIn={() => undefined} />,
      {
        services: testServices({
          createLeadService: () =>
            new LeadService({ baseUrl: SCRIPTED_BASE_URL, fetch: api.fetch, session: TEST_SESSION }),
          offlineCache: temporary.cache,
        }),
      },
    );
    await screen.findByText('Cannot reach the server. Check the connection and try again.');
    screen.getByRole('button', { name: 'Retry' });
  });

  it('keeps a message edit offline, shows the edited text, and sends it with the id it keeps', async () => {
    // The first attempt fails without an answer, so the edit goes to the queue and the page has to
    // show the new text by itself.
    const { api } = await renderPage({ [`PATCH ${LEAD}/stream-messages/2`]: 'offline' });
    await fireEvent.press(screen.getByLabelText('Edit message'));
    await fireEvent.changeText(await screen.findByTestId('edit_stream_message_field'), 'Asked for a revised quote');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved offline. It will be sent when the server can be reached.');
    screen.getByText('Asked for a revised quote');
    // The edit is filed under the lead's key and not the message's, so it counts among the waiting
    // changes of lead 12.
    const [kept] = await outboxOver(temporary.cache).pending(ME);
    expect([kept.kind, kept.entityKey, kept.payload.message]).toEqual([
      'edit_stream_message',
      'lead:12',
      'Asked for a revised quote',
    ]);
    // One attempt was made before the edit was kept; it is not sent again straight away.
    expect(api.sent().filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('tells why the AI brief failed', async () => {
    // The 500 has no message in its body, so the part after the colon is the service's own
    // fallback text.
    await renderPage({ 'POST /calls/leads/12/ai-summary': { status: 500, body: {} } });
    await fireEvent.press(screen.getByLabelText('AI Sales Brief'));
    await screen.findByText('Failed to load AI brief: Failed to generate AI summary');
  });

  it('reloads the lead after a voice note was saved, and its stream shows the note', async () => {
    const { api } = await renderPage({
      'POST /calls/leads/12/voice-notes': { status: 201, body: { message: 'Voice note uploaded successfully.' } },
    });
    // Changed after the first load, so the note can reach the screen just through a second GET.
    api.on(`GET ${LEAD}`, {
      body: leadJson({
        stream_messages: [
          { id: 6, type: 'voice_note', message: 'Site photos next week', audio_url: '/storage/voice-notes/6.webm' },
        ],
      }),
    });
    // The steps have to follow this order: open the recorder, start, stop, then save. The fake
    // audio stands in for the microphone.
    await fireEvent.press(screen.getByRole('button', { name: 'Add Audio Note' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Start recording' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save Voice Note' }));
    await screen.findByText('Site photos next week');
    screen.getByLabelText('Play voice note');
    // The whole list of requests is compared, so an extra load or a reload ahead of the upload
    // would fail the test.
    expect(api.sent().map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${LEAD}`,
      'POST /calls/leads/12/voice-notes',
      `GET ${LEAD}`,
    ]);
  });

  it('plays a relative voice-note address from the server origin', async () => {
    // The address starts with a slash and has no host, so the page must complete it before the
    // player can use it.
    const withVoice = leadJson({
      stream_messages: [{ id: 5, type: 'voice_note', message: 'Voice note', audio_url: '/storage/voice/1.m4a' }],
    });
    const { audio } = await renderPage({ [`GET ${LEAD}`]: { body: withVoice } });
    await fireEvent.press(screen.getByLabelText('Play voice note'));
    await screen.findByText('Playing Audio Note...');
    // The path follows directly on the server's origin.
    expect(audio.calls).toEqual(['play http://localhost:8080/storage/voice/1.m4a']);
    // Ending playback through the fake changes state in the page, so it runs inside `act`; the
    // label then returns to its idle text.
    await act(async () => audio.finishPlayback());
    screen.getByText('Play Voice Recording');
  });
});

// Lets a test run for up to 15 seconds in place of Jest's default of 5.
jest.setTimeout(15000);

describe('LeadDetailsPage leaving with a typed message', () => {
  // A real native stack, so that Back is a true navigation the page can hold up, and leaving
  // really removes the lead screen.
  const Stack = createNativeStackNavigator<{ List: undefined; Lead: undefined }>();

  // Its text doubles as the sign that the lead page has been left: seeing "Open the lead" means
  // the list is in front again.
  function ListScreen({ navigation }: NativeStackScreenProps<{ List: undefined; Lead: undefined }, 'List'>) {
    return <Text onPress={() => navigation.navigate('Lead')}>Open the lead</Text>;
  }
  function LeadScreen({ navigation }: NativeStackScreenProps<{ List: undefined; Lead: undefined }, 'Lead'>) {
    return <LeadDetailsPage leadId={12} onBack={() => navigation.goBack()} onFieldCheckIn={() => undefined} />;
  }

  // Opens the lead from the list as a user would, so there is a screen to return to. It returns
  // the announced leads; the subscription is made outside the page and keeps collecting after the
  // page is gone.
  async function openLead(routes: Record<string, Script> = {}) {
    const api = scriptedApi({ [`GET ${LEAD}`]: { body: leadJson() }, ...routes });
    const services = testServices({
      leadStatuses: knownStatuses(STATUSES),
      createLeadService: () =>
        new LeadService({ baseUrl: SCRIPTED_BASE_URL, fetch: api.fetch, session: TEST_SESSION, files: pathAsPart }),
      offlineCache: temporary.cache,
      audio: fakeAudio(),
    });
    await renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={ListScreen} />
        <Stack.Screen name="Lead" component={LeadScreen} />
      </Stack.Navigator>,
      { services, navigation: {} },
    );
    const shown: LeadItem[] = [];
    services.leadChanges.subscribe((lead) => shown.push(lead));
    await fireEvent.press(screen.getByText('Open the lead'));
    await screen.findByText('Asha Traders');
    return shown;
  }

  /** A save whose answer comes when the test lets it. */
  function heldSave(reply: ScriptedReply) {
    // Splits a save in two: the route hands out a promise that stays open, and `answer` settles it
    // inside `act`. Between the two calls a test can act while the save is running. The promise is
    // settled once, so each test makes its own.
    const answer = deferred<ScriptedReply>();
    return { route: { [`PUT ${LEAD}`]: () => answer.promise }, answer: () => act(async () => answer.resolve(reply)) };
  }
  const contacted = leadJson({ status: 'contacted' });
  const back = () => fireEvent.press(screen.getByLabelText('Back'));

  it('asks before a typed message is thrown away, and keeps it on "Keep editing"', async () => {
    await openLead();
    await typeMessage('Call back after the demo');
    await back();
    expect(await screen.findByText('Discard your message?')).toBeOnTheScreen();
    // "Keep editing" cancels the departure and must leave the text untouched, which the next line
    // checks.
    await fireEvent.press(screen.getByTestId('keep_message'));
    expect(screen.getByTestId('stream_message_field').props.value).toBe('Call back after the demo');

    // Asked again on the second Back: having chosen to stay once does not count as consent to
    // discard.
    await back();
    await fireEvent.press(await screen.findByTestId('discard_message'));
    expect(await screen.findByText('Open the lead')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Traders')).toBeNull();
  });

  it('waits for a save on Back, then leaves, and the list gets the saved lead', async () => {
    const save = heldSave({ body: contacted });
    const shown = await openLead(save.route);
    await typeMessage('Call back after the demo');
    await pressSave();
    await back();
    // With a save running, Back shows this notice and not the question about the message, because
    // the typed text is already on its way.
    expect(await screen.findByText('Saving your update')).toBeOnTheScreen();
    expect(screen.queryByText('Discard your message?')).toBeNull();
    await save.answer();
    expect(await screen.findByText('Open the lead')).toBeOnTheScreen();
    // The list is handed the server's version, with the status "contacted" that was not chosen in
    // the form.
    expect(shown.at(-1)?.status).toBe('contacted');
  });

  it('leaves at once on "Leave now" while saving; the list still gets the saved lead', async () => {
    const save = heldSave({ body: contacted });
    const shown = await openLead(save.route);
    await typeMessage('Call back after the demo');
    await pressSave();
    await back();
    await fireEvent.press(await screen.findByTestId('leave_while_saving'));
    expect(await screen.findByText('Open the lead')).toBeOnTheScreen();
    // The answer arrives after the page has been left, and the announcement still has to reach the
    // subscriber, or the list would go on showing the old status.
    await save.answer();
    expect(shown.at(-1)?.status).toBe('contacted');
  });

  it('asks about the message when the save Back waited for was refused', async () => {
    // The refusal means the message was not stored, so the text in the field is unsaved again.
    const save = heldSave({ status: 422, body: { message: 'The status is invalid.' } });
    await openLead(save.route);
    await typeMessage('Call back after the demo');
    await pressSave();
    await back();
    await screen.findByText('Saving your update');
    await save.answer();
    // Leaving straight away, as after a successful save, would lose the message; the usual
    // question takes over from the waiting notice.
    expect(await screen.findByText('Discard your message?')).toBeOnTheScreen();
  });

  it('leaves at once when nothing was typed', async () => {
    await openLead();
    // Blanks alone count as nothing typed, in line with a save, which sends such a message as
    // null.
    await typeMessage('   ');
    await back();
    expect(await screen.findByText('Open the lead')).toBeOnTheScreen();
    expect(screen.queryByText('Discard your message?')).toBeNull();
  });
});

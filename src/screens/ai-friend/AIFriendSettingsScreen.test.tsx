/*
 * Exercises the settings screen against a fake server, checking both what is drawn and which
 * requests go out. Each screen test builds a server with canned answers, renders, waits until the
 * settings have loaded, then fires events and compares the recorded PATCH bodies or the captured
 * alerts. Push registration is replaced by a mock, so a test decides whether a token comes back. A
 * small table at the end checks the quiet hours text on its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerAIFriendPush } from '../../notifications/push';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { createFakeServer } from '../../test/fakeServer';
import { makeUser, renderScreen } from '../../test/render';
import { AIFriendSettingsScreen, quietHoursText } from './AIFriendSettingsScreen';

// Replaces the registration call alone and keeps the module's other exports real. Jest hoists this
// above the imports, so the screen picks up the mock too.
jest.mock('../../notifications/push', () => ({
  ...jest.requireActual('../../notifications/push'),
  registerAIFriendPush: jest.fn(),
}));
const register = registerAIFriendPush as jest.MockedFunction<typeof registerAIFriendPush>;

/**
 * Push nudges start off, so a test can turn them on. The persona and language are ones the screen
 * offers, which gives each group a marked choice from the start.
 */
const SETTINGS = {
  friend_name: 'Buddy',
  persona: 'zove',
  language: 'hi',
  nudges_enabled: false,
  morning_plan: true,
  streak_saver: false,
  weekly_report: true,
  quiet_start: 22,
  quiet_end: 7,
  timezone: 'Europe/Berlin',
};

/**
 * PATCH answers with the starting settings whatever was sent, so a change visible after a save
 * comes from the screen's own state. Tests call on() again for a route to replace its answer.
 */
function friendServer(settings: object = SETTINGS, memories: object[] = []) {
  return createFakeServer()
    .on('GET /ai-friend/settings', { body: { settings } })
    .on('GET /ai-friend/memories', { body: { memories } })
    .on('PATCH /ai-friend/settings', { body: { settings } })
    .on('DELETE /ai-friend/messages', { body: { ok: true } });
}

/**
 * The awaited heading is drawn once settings have arrived, so tests can reach for the controls
 * straight away.
 */
async function open(server = friendServer()) {
  const view = await renderScreen('AIFriendSettings', AIFriendSettingsScreen, {
    user: makeUser(),
    server,
  });
  await screen.findByText('Name your friend');
  return view;
}

/**
 * Bodies in the order they were sent; comparing the whole array therefore also proves that no
 * extra PATCH went out.
 */
const patches = (server: ReturnType<typeof friendServer>) =>
  server.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

/**
 * Reads the aria-checked that the row sets from the same value as its switch.
 */
const switchOn = (label: string) => screen.getByLabelText(label).props['aria-checked'] as boolean;

// A reset drops both recorded calls and the implementation, so neither a token nor a call count
// leaks into the next test.
beforeEach(() => register.mockReset());

describe('AIFriendSettingsScreen', () => {
  it('sends the name trimmed when editing ends, and nothing for a blank one', async () => {
    const { server } = await open();
    const field = screen.getByLabelText("Friend's name");
    expect(field.props.value).toBe('Buddy');
    expect(field.props.maxLength).toBe(24);
    await fireEvent.changeText(field, '  Sunny  ');
    await fireEvent(field, 'blur');
    // Three spaces trim to nothing, so the two events that follow must leave the single earlier
    // PATCH as the only one.
    await fireEvent.changeText(field, '   ');
    await fireEvent(field, 'submitEditing');
    await fireEvent(field, 'blur');
    expect(patches(server)).toEqual([{ friend_name: 'Sunny' }]);
  });

  it('marks the chosen persona and language, and resends a persona tapped again', async () => {
    const { server } = await open();
    expect(screen.getByRole('button', { name: 'Zove' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: 'हिन्दी' }).props.accessibilityState.selected).toBe(
      true,
    );
    // Zove is already chosen, yet the tap still sends it: the screen doesn't compare a choice with
    // the current one.
    await fireEvent.press(screen.getByRole('button', { name: 'Zove' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tough Love' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tanglish' }));
    expect(patches(server)).toEqual([
      { persona: 'zove' },
      { persona: 'tough_love' },
      { language: 'tanglish' },
    ]);
    expect(
      screen.getByRole('button', { name: 'Tough Love' }).props.accessibilityState.selected,
    ).toBe(true);
    expect(screen.getByText(quietHoursText(22, 7))).toBeTruthy();
  });

  it('marks English when the settings carry no language, and no card for an unknown persona', async () => {
    // Takes language out of the copy entirely, so the screen's fallback is tested with a missing
    // field rather than an empty one.
    const { language: _l, ...rest } = SETTINGS;
    await open(friendServer({ ...rest, persona: 'pirate' }));
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState.selected).toBe(
      true,
    );
    for (const name of ['Zove', 'Chill', 'Tough Love', 'Coach']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState.selected).toBe(false);
    }
  });

  it('keeps a refused switch change on screen and says it could not save', async () => {
    const server = friendServer().on('PATCH /ai-friend/settings', {
      status: 500,
      body: { error: 'Down for a moment' },
    });
    await open(server);
    await fireEvent(screen.getByLabelText('Streak saver'), 'valueChange', true);
    await waitFor(() => expect(shownAlerts.map((a) => a.title)).toEqual(['Could not save']));
    expect(shownAlerts[0].message).toBe('Down for a moment');
    // Still on after the refusal: the change is applied before the request and isn't rolled back.
    expect(switchOn('Streak saver')).toBe(true);
  });

  // A null token and a rejected registration must look the same from outside: one warning, and the
  // setting sent anyway.
  it.each([
    ['no token', async () => null],
    ['a failed registration', async () => Promise.reject(new Error('boom'))],
  ])('turns push on with %s: warns and still sends nudges_enabled', async (_case, impl) => {
    register.mockImplementation(impl);
    const { server } = await open();
    await fireEvent(screen.getByLabelText('Push nudges'), 'valueChange', true);
    await waitFor(() => expect(patches(server)).toEqual([{ nudges_enabled: true }]));
    expect(shownAlerts.map((a) => a.title)).toEqual(['Notifications are off']);
    expect(switchOn('Push nudges')).toBe(true);
  });

  // No alert appears in either direction here, since turning off skips registration and turning on
  // receives a token.
  it('turns push off without asking the registration, and on quietly with a token', async () => {
    register.mockResolvedValue('push-token');
    const { server } = await open(friendServer({ ...SETTINGS, nudges_enabled: true }));
    await fireEvent(screen.getByLabelText('Push nudges'), 'valueChange', false);
    expect(register).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Push nudges'), 'valueChange', true);
    await waitFor(() =>
      expect(patches(server)).toEqual([{ nudges_enabled: false }, { nudges_enabled: true }]),
    );
    expect(shownAlerts).toEqual([]);
  });

  it('forgets a memory once the server confirms; a refusal keeps it and says why', async () => {
    const memories = [
      { id: 'm1', fact: 'Runs before 8 am' },
      { id: 'm2', fact: 'Has exams soon' },
    ];
    // Each memory has its own route, so one can be accepted and the other refused within a single
    // render.
    const server = friendServer(SETTINGS, memories)
      .on('DELETE /ai-friend/memories/m1', { body: { ok: true } })
      .on('DELETE /ai-friend/memories/m2', { status: 404, body: { error: 'Already gone' } });
    await open(server);
    await fireEvent.press(screen.getByLabelText('Forget: Runs before 8 am'));
    await waitFor(() => expect(screen.queryByText('Runs before 8 am')).toBeNull());
    await fireEvent.press(screen.getByLabelText('Forget: Has exams soon'));
    await waitFor(() => expect(shownAlerts.map((a) => a.message)).toEqual(['Already gone']));
    expect(screen.getByText('Has exams soon')).toBeTruthy();
  });

  it('clears the chat only after "Clear" in its confirmation', async () => {
    const { server } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear chat history' }));
    expect(shownAlerts[0]).toMatchObject({ title: 'Clear chat?' });
    pressAlertButton('Cancel');
    // Checked before "Clear" is pressed, proving that neither opening the confirmation nor
    // cancelling it sends a request.
    expect(server.count('DELETE /ai-friend/messages')).toBe(0);
    pressAlertButton('Clear');
    await waitFor(() => expect(server.count('DELETE /ai-friend/messages')).toBe(1));

    // Swaps in a failure for the second round, whose error text has to reach an alert.
    server.on('DELETE /ai-friend/messages', { status: 500, body: { error: 'History is stuck' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Clear chat history' }));
    pressAlertButton('Clear');
    await waitFor(() => expect(shownAlerts.at(-1)?.message).toBe('History is stuck'));
  });

  it('shows a failed settings load with "Try again", which loads both again', async () => {
    let fail = true;
    // The answer is a function reading the flag on each request, so flipping it lets the retry
    // succeed on the same server.
    const server = friendServer().on('GET /ai-friend/settings', () =>
      fail ? { status: 503, body: { error: 'Server asleep' } } : { body: { settings: SETTINGS } },
    );
    await renderScreen('AIFriendSettings', AIFriendSettingsScreen, { user: makeUser(), server });
    await screen.findByText('Server asleep');
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Name your friend');
    // Memories answered the first time too; a count of 2 shows that retrying repeats both requests
    // and not just the failed one.
    expect(server.count('GET /ai-friend/memories')).toBe(2);
  });
});

// Both rows cross midnight, where the end is smaller than the start; the text prints the two hours
// as given.
test.each([
  [22, 7, 'Quiet hours: 22:00 – 7:00 (no nudges)'],
  [23, 6, 'Quiet hours: 23:00 – 6:00 (no nudges)'],
])('quiet hours %i to %i read %s', (start, end, text) => {
  expect(quietHoursText(start, end)).toBe(text);
});

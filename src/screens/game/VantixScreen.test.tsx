/*
 * Tests the waitlist screen against a fake server: the wording of the waitlist note, joining, and
 * asking about a group plan. Each test sets the replies for the status and the waitlist routes,
 * renders the screen, presses buttons by their label, and then compares the request bodies, the
 * recorded alerts and the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createFakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { makeUser, renderScreen } from '../../test/render';
import { onTheList, VantixScreen } from './VantixScreen';

/**
 * Renders the screen with a fixed status and returns the server, so a test can add the waitlist
 * reply afterwards.
 */
async function open(status: unknown, user = makeUser(), server = createFakeServer()) {
  server.on('GET /vantix', () => ({ body: status }));
  await renderScreen('Vantix', VantixScreen, { user, server });
  // Lets pending promises settle inside act, so the loaded status is on screen before the first
  // check.
  await act(async () => {});
  return server;
}

const press = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });

describe('VantixScreen', () => {
  // The number passed in includes the user, so 2 leaves one other (singular) and 5 leaves four.
  it.each([
    [1, "You're on the list"],
    [2, "You're on the list, along with 1 other"],
    [5, "You're on the list, along with 4 others"],
  ])('a waitlist of %i reads "%s"', (waitlist, text) => {
    expect(onTheList(waitlist)).toBe(text);
  });

  it('joins the waitlist with a haptic and shows the note once the reload has it', async () => {
    // The GET handler reads this variable when called. The POST handler replaces it, so the reload
    // after joining sees the new state, as with a real server.
    let status: object = { joined: [], waitlist: 3 };
    const server = createFakeServer().on('GET /vantix', () => ({ body: status }));
    server.on('POST /vantix/waitlist', () => {
      status = { joined: ['vantix'], waitlist: 4 };
      return { status: 201, body: { ok: true } };
    });
    await renderScreen('Vantix', VantixScreen, { user: makeUser(), server });
    expect(screen.getByText('Unlimited Zove')).toBeTruthy();
    expect(screen.getByText('Zove suggests coaches who fit your goal')).toBeTruthy();
    await press('Join the waitlist');
    expect(server.last('POST /vantix/waitlist')?.body).toEqual({ plan: 'vantix' });
    expect(hapticCalls).toContain('success');
    // Four people on the list, minus the user, gives three others. findByText waits, because the
    // reload is not awaited by the join itself.
    expect(await screen.findByText("You're on the list, along with 3 others")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Join the waitlist' })).toBeNull();
  });

  it('keeps the button and says why when joining fails; a failed status load is silent', async () => {
    // Both routes fail here, which separates the silent status load from the join failure that
    // raises an alert.
    const server = createFakeServer().on('GET /vantix', { status: 500, body: { error: 'Down' } });
    server.on('POST /vantix/waitlist', { status: 429, body: { error: 'Slow down' } });
    await renderScreen('Vantix', VantixScreen, { user: makeUser(), server });
    await act(async () => {});
    expect(screen.queryByText('Down')).toBeNull();
    await press('Join the waitlist');
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Waitlist', message: 'Slow down' }),
    ]);
    expect(screen.getByRole('button', { name: 'Join the waitlist' })).toBeEnabled();
  });

  it('starts the group with the campus and shows the request line only for the plan asked', async () => {
    // The screen starts on the college plan while the request is for a team, so the line must be
    // missing until the team chip is pressed.
    await open({ joined: ['team'], waitlist: 0 }, makeUser({ campus: 'Riverside University' }));
    expect(screen.getByLabelText('Your group').props.value).toBe('Riverside University');
    expect(screen.queryByText('We have your request. Send again to update it.')).toBeNull();
    await press('Team or company');
    expect(screen.getByText('We have your request. Send again to update it.')).toBeTruthy();
    // Switching plans must not reset what is in the group field.
    expect(screen.getByLabelText('Your group').props.value).toBe('Riverside University');
    await press('College or society');
    expect(screen.queryByText('We have your request. Send again to update it.')).toBeNull();
  });

  it('asks with empty fields, thanks the user, and keeps the texts on failure', async () => {
    // An empty campus leaves both fields blank, and the request is still expected to go out with
    // empty strings.
    const server = await open({ joined: [], waitlist: 0 }, makeUser({ campus: '' }));
    server.on('POST /vantix/waitlist', { status: 201, body: { ok: true } });
    expect(screen.getByLabelText('Your group').props.value).toBe('');
    await press('Ask about a group plan');
    expect(server.last('POST /vantix/waitlist')?.body).toEqual({
      plan: 'campus',
      org: '',
      note: '',
    });
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Thanks!',
      message: "We'll get in touch about a plan for your group.",
    });

    // Replaces the earlier success reply, so the second request fails.
    server.on('POST /vantix/waitlist', { status: 400, body: { error: 'Too long' } });
    await press('Team or company');
    await act(async () => {
      await fireEvent.changeText(screen.getByLabelText('Your group'), '  Acme  ');
      await fireEvent.changeText(screen.getByLabelText('About your group'), ' 12 of us ');
    });
    await press('Ask about a group plan');
    // The body carries trimmed texts, while the field checked at the end still holds the spaces as
    // typed.
    expect(server.last('POST /vantix/waitlist')?.body).toEqual({
      plan: 'team',
      org: 'Acme',
      note: '12 of us',
    });
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Group plans', message: 'Too long' });
    expect(screen.getByLabelText('Your group').props.value).toBe('  Acme  ');
  });
});

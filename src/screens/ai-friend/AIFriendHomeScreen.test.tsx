/*
 * Tests the AI friend's home screen against a fake server, from the first load to the ways into
 * the chat. Most tests go through `open`, which renders the screen and waits for its load to end;
 * those about timing hold an answer back and release it by hand. Handlers set later with `on` take
 * the place of the defaults in `homeServer`, also while a test is running. Results are read from
 * the screen, the recorded alerts, the request counts and the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navRef } from '../../navigation/navRef';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { showKeyboard } from '../../test/fakes/keyboard';
import { createFakeServer } from '../../test/fakeServer';
import { pressBeforeRedraw } from '../../test/press';
import { makeUser, renderScreen } from '../../test/render';
import { AIFriendHomeScreen } from './AIFriendHomeScreen';

/**
 * The focus lines cover three cases: a goal with a streak that is still open today, a goal already
 * checked in with a streak of 0, and an id that matches no goal.
 */
const BRIEF = {
  friendName: 'Sunny',
  vibe: 'hyped for you',
  persona: 'tough_love',
  greeting: 'Two goals are waiting.',
  focus: [
    { goalId: 'g1', text: 'Check in on Run' },
    { goalId: 'g2', text: 'Done: Read' },
    { goalId: 'nope', text: 'Drink water' },
  ],
  goals: [
    { id: 'g1', title: 'Run', streak: 6, checkedInToday: false },
    { id: 'g2', title: 'Read', streak: 0, checkedInToday: true },
  ],
};

/**
 * One provider for each status, so a single load shows both badges and leaves out the disconnected
 * one.
 */
const PROVIDERS = [
  { id: 'strava', name: 'Strava', status: 'preview' },
  { id: 'github', name: 'GitHub', status: 'connected' },
  { id: 'notion', name: 'Notion', status: 'disconnected' },
];

const nudge = (i: number) => ({ id: `n${i}`, title: `Nudge ${i}`, body: `Body ${i}` });

/**
 * The five default nudges are more than the screen shows, so its limit of three can be seen. An
 * empty array passed in is kept, as defaults replace only undefined.
 */
function homeServer({
  brief = BRIEF as object,
  providers = PROVIDERS,
  nudges = [1, 2, 3, 4, 5].map(nudge),
} = {}) {
  return createFakeServer()
    .on('GET /ai-friend/brief', { body: brief })
    .on('GET /ai-friend/connections', { body: { providers } })
    .on('GET /ai-friend/nudges', { body: { nudges } })
    .on('POST /ai-friend/nudge-now', {
      body: { id: 'n9', title: 'Go run', body: 'Streak on the line' },
    });
}

/**
 * Waits for the loading label to go, so it doesn't suit a test that holds the first load open;
 * that one calls `renderScreen` itself.
 */
async function open(server = homeServer()) {
  const view = await renderScreen('AIFriendHome', AIFriendHomeScreen, { user: makeUser(), server });
  await waitFor(() => expect(screen.queryByText(/is catching up on your day/)).toBeNull());
  return view;
}

describe('AIFriendHomeScreen', () => {
  it('shows the brief: hero, focus lines with streaks and dots, connected apps, three nudges', async () => {
    await open();
    expect(screen.getByText('Sunny')).toBeTruthy();
    expect(screen.getByText('Tough love')).toBeTruthy();
    expect(screen.getByText('Reply to Sunny →')).toBeTruthy();
    expect(screen.getByText('🔥 6 day streak · Run')).toBeTruthy();
    expect(screen.getByText('Read')).toBeTruthy();
    expect(screen.getAllByTestId('focus-dot-done')).toHaveLength(1);
    // A string test id has to match in full, so 'focus-dot' doesn't count the 'focus-dot-done'
    // one: three lines make 1 + 2.
    expect(screen.getAllByTestId('focus-dot')).toHaveLength(2);
    expect(screen.getByText('What Sunny can see')).toBeTruthy();
    expect(screen.getByText('PREVIEW')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByText('Notion')).toBeNull();
    expect(screen.getByText('Nudge 3')).toBeTruthy();
    expect(screen.queryByText('Nudge 4')).toBeNull();
  });

  it('falls back to "Zove" and the connect text; an unknown persona and no nudges show no label or title', async () => {
    // Takes the key out of the brief altogether, so the name has to come from the screen's
    // fallback.
    const { friendName: _n, ...rest } = BRIEF;
    // The third provider is the disconnected one; with nothing connected the invitation to connect
    // appears.
    await open(
      homeServer({ brief: { ...rest, persona: 'pirate' }, providers: [PROVIDERS[2]], nudges: [] }),
    );
    expect(screen.getByText('Zove')).toBeTruthy();
    expect(screen.getByText('Reply to Zove →')).toBeTruthy();
    expect(screen.getByText(/so Zove can spot patterns/)).toBeTruthy();
    expect(screen.getByPlaceholderText('Ask Zove anything…')).toBeTruthy();
    // Covers the known label "Tough love" and any text that ends in "mode".
    expect(screen.queryByText(/mode$|Tough love/)).toBeNull();
    expect(screen.queryByText('Recent nudges')).toBeNull();
  });

  it('a failed load shows the error note; "Try again" shows the loading label, then the greeting', async () => {
    let answer: ((ok: boolean) => void) | null = null;
    const server = homeServer().on(
      'GET /ai-friend/nudges',
      () =>
        new Promise((resolve) => {
          // Each request stores its own resolver here, so the first call settles the first load
          // and the call after "Try again" settles the second.
          answer = (ok) =>
            resolve(
              ok ? { body: { nudges: [] } } : { status: 500, body: { error: 'Brain freeze' } },
            );
        }),
    );
    await renderScreen('AIFriendHome', AIFriendHomeScreen, { user: makeUser(), server });
    // The resolver exists only once the request has reached the server.
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () => answer!(false));
    expect(screen.getByText('Brain freeze')).toBeTruthy();
    // Nothing of the other two answers was applied.
    expect(screen.queryByText('PREVIEW')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The label says "Zove" although the brief names Sunny, which also shows that the failed load
    // left no name behind.
    expect(screen.getByText('Zove is catching up on your day…')).toBeTruthy();
    await act(async () => answer!(true));
    expect(screen.getByText('Two goals are waiting.')).toBeTruthy();
  });

  it('loads on focus only until a load has succeeded; pull-to-refresh loads again', async () => {
    const { server } = await open();
    await act(async () => navRef.navigate('ConnectedApps'));
    // Coming back gives the home focus again, yet the count stays at 1 because the first load
    // succeeded.
    await act(async () => navRef.goBack());
    expect(server.count('GET /ai-friend/brief')).toBe(1);
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture.
      screen.getByTestId('ai-home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(server.count('GET /ai-friend/brief')).toBe(2);
  });

  it('"Nudge me" sends one request at a time, shows the nudge and refreshes the list', async () => {
    let answerNudge: () => void = () => {};
    const server = homeServer().on(
      'POST /ai-friend/nudge-now',
      () =>
        new Promise(
          (resolve) =>
            (answerNudge = () =>
              resolve({ body: { title: 'Go run', body: 'Streak on the line' } })),
        ),
    );
    const { currentRoute } = await open(server);
    const tile = screen.getByRole('button', { name: 'Nudge me' });
    // The same tile is passed for both presses, and the count below must still be 1.
    await pressBeforeRedraw(tile, tile);
    expect(screen.getByText('Sending…')).toBeTruthy();
    // Changed while the nudge request is still pending, so "Nudge 7" can come only from a reload
    // after its answer.
    server.on('GET /ai-friend/nudges', { body: { nudges: [nudge(7)] } });
    await act(async () => answerNudge());
    await screen.findByText('Nudge 7');
    expect(server.count('POST /ai-friend/nudge-now')).toBe(1);
    expect(shownAlerts[0]).toMatchObject({ title: 'Go run', message: 'Streak on the line' });
    await act(async () => pressAlertButton('Reply'));
    expect(currentRoute()).toEqual({ name: 'AIFriendChat', params: undefined });
  });

  it('a failed nudge says "Hmm"', async () => {
    // The alert's title is the screen's own, while its message is the server's error text.
    const server = homeServer().on('POST /ai-friend/nudge-now', {
      status: 429,
      body: { error: 'Slow down' },
    });
    await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Nudge me' }));
    await waitFor(() =>
      expect(shownAlerts[0]).toMatchObject({ title: 'Hmm', message: 'Slow down' }),
    );
  });

  it('a nudge that arrives after the home closed shows nothing', async () => {
    let answerNudge: () => void = () => {};
    const server = homeServer().on(
      'POST /ai-friend/nudge-now',
      () => new Promise((resolve) => (answerNudge = () => resolve({ body: { title: 'Late' } }))),
    );
    const { unmount } = await open(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Nudge me' }));
    // The screen is gone before the answer is released, so the alert list must stay empty.
    await act(async () => unmount());
    await act(async () => answerNudge());
    expect(shownAlerts).toEqual([]);
  });

  it('a focus line opens the chat with a prefill it does not send', async () => {
    const { currentRoute } = await open();
    await fireEvent.press(screen.getByRole('button', { name: /^Check in on Run/ }));
    // A `send: true` in the params would fail this comparison; without it the chat keeps the text
    // as a draft.
    expect(currentRoute()).toEqual({
      name: 'AIFriendChat',
      params: { prefill: 'Help me with this: Check in on Run' },
    });
  });

  // Text is trimmed and marked for sending at once. A blank counts as no text, so the arrow just
  // opens the chat without params.
  it.each([
    [
      'the send key with text',
      '  plan my week ',
      'submit',
      { prefill: 'plan my week', send: true },
    ],
    ['the arrow with a blank', '   ', 'arrow', undefined],
  ])('the ask bar: %s', async (_case, text, how, params) => {
    const { currentRoute } = await open();
    const bar = screen.getByLabelText('Ask your AI Friend');
    await fireEvent.changeText(bar, text);
    if (how === 'submit') await fireEvent(bar, 'submitEditing');
    else await fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(currentRoute()).toEqual({ name: 'AIFriendChat', params });
  });

  it('a blank ask bar ignores the send key, and the bar rides on the keyboard', async () => {
    const { currentRoute } = await open();
    const bar = screen.getByLabelText('Ask your AI Friend');
    // Nothing has been typed, so the bar is blank: here the send key stays on the home, where the
    // arrow would open the chat.
    await fireEvent(bar, 'submitEditing');
    expect(currentRoute()?.name).toBe('AIFriendHome');
    await showKeyboard(300);
    // The style may be nested or an array, so it is flattened before `bottom` is read; a keyboard
    // 300 high must give 300.
    const style = StyleSheet.flatten(screen.getByTestId('ask-bar').props.style);
    expect(style?.bottom).toBe(300);
  });
});

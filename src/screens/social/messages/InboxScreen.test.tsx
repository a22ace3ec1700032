/*
 * Runs the inbox and new-message screens inside real navigation against a scripted server, with
 * the clock under the test's control. Each test sets what the server answers, renders one screen,
 * then checks the drawn text, the current route and how many requests were made. The request count
 * is the main evidence for polling: it must rise at exact times and stand still while a chat
 * covers the inbox. Answers given as functions are worked out for each request, so a test can
 * change what the server holds midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navRef } from '../../../navigation/navRef';
import { shownAlerts } from '../../../test/fakes/alert';
import { createFakeServer } from '../../../test/fakeServer';
import { pullToRefresh } from '../../../test/refresh';
import { advance, currentRoute, makeUser, renderScreen } from '../../../test/render';
import { InboxScreen, NewMessageScreen } from '.';
import { count, leo, thread } from './dmFixtures';

// The polling tests move time by hand with advance, so the fake clock has to be in place before a
// screen starts its interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('inbox', () => {
  test('rows: "You: " for own last messages, the unread marker, and a tap opens the chat', async () => {
    const server = createFakeServer().on('GET /dms', {
      body: {
        threads: [
          thread('t1', { unread: true, lastMessage: 'See you at 6' }),
          thread('t2', {
            lastFromMe: true,
            lastMessage: '📷 Photo',
            user: { ...leo, id: 'u2', name: 'Sam Okafor' },
          }),
        ],
        unread: 1,
      },
    });
    await renderScreen('Inbox', InboxScreen, { user: makeUser(), server });
    await screen.findByText('See you at 6');
    expect(screen.getByText('You: 📷 Photo')).toBeTruthy();
    // Only t1 is unread, so a dot on t2 as well would make this two.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    const unreadRow = screen.getByRole('button', { name: /Leo Park.*See you at 6/ });
    expect(within(unreadRow).getByTestId('unread-dot')).toBeTruthy();
    // Neither thread sets its own time, so both rows show the one from the fixture.
    expect(screen.getAllByText('5m ago')).toHaveLength(2);

    await fireEvent.press(unreadRow);
    // The chat gets the whole user along with the thread id, so the route params are compared in
    // full.
    expect(currentRoute()).toEqual({ name: 'Chat', params: { threadId: 't1', user: leo } });
  });

  test('polls every 8 s only while focused, and reloads on coming back', async () => {
    let threads = [thread('t1')];
    // A function, not a fixed answer: it reads the variable at request time, so the reassignment
    // below reaches the next poll.
    const server = createFakeServer().on('GET /dms', () => ({ body: { threads, unread: 0 } }));
    await renderScreen('Inbox', InboxScreen, { user: makeUser(), server });
    await screen.findByText('last of t1');
    expect(count(server, 'GET /dms')).toBe(1);

    threads = [thread('t9', { lastMessage: 'new one' }), ...threads];
    // One millisecond short of the interval: still the first load only. The next single
    // millisecond completes 8000 and brings the second request.
    await advance(7999);
    expect(count(server, 'GET /dms')).toBe(1);
    await advance(1);
    await screen.findByText('new one');
    expect(count(server, 'GET /dms')).toBe(2);

    // Covered by the chat: no requests at all.
    await act(async () => navRef.navigate('Chat', { threadId: 't1' }));
    // Thirty seconds would hold three 8 s polls, so an unchanged count shows that the timer has
    // really stopped.
    await advance(30_000);
    expect(count(server, 'GET /dms')).toBe(2);

    await act(async () => navRef.goBack());
    // This request comes well before a full interval has passed since the return, so it is a
    // reload on focus and not a poll.
    await waitFor(() => expect(count(server, 'GET /dms')).toBe(3));
    // Exactly one more request: a timer left over from before the chat would push the count past
    // four.
    await advance(8000);
    expect(count(server, 'GET /dms')).toBe(4);
  });

  test('the empty state, and a failed first load with "Try again" that the timer also mends', async () => {
    let answer: { status?: number; body: unknown } = { status: 500, body: { error: 'Inbox down' } };
    const server = createFakeServer().on('GET /dms', () => answer);
    await renderScreen('Inbox', InboxScreen, { user: makeUser(), server });
    await screen.findByText('Inbox down');
    // The server still answers 500, so the error returns, and only the count of two shows that the
    // button sent a request.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Inbox down');
    expect(count(server, 'GET /dms')).toBe(2);

    // From here the server is well again, but nobody presses anything: the third request comes
    // from the timer and replaces the error with the empty state. The pull below makes the fourth.
    answer = { body: { threads: [] } };
    await advance(8000);
    await screen.findByText('No messages yet');
    // Pulling the list down loads it again.
    await pullToRefresh();
    expect(count(server, 'GET /dms')).toBe(4);
    expect(
      screen.getByText(
        'Message a squad mate or someone who follows you. Story replies land here too.',
      ),
    ).toBeTruthy();
  });

  test('"New message" opens the new-message screen', async () => {
    const server = createFakeServer().on('GET /dms', { body: { threads: [] } });
    await renderScreen('Inbox', InboxScreen, { user: makeUser(), server });
    await fireEvent.press(await screen.findByRole('button', { name: 'New message' }));
    expect(currentRoute()?.name).toBe('NewMessage');
  });
});

describe('new message', () => {
  test('lists people with one "@", and a tap replaces the screen with the chat', async () => {
    const server = createFakeServer()
      .on('GET /users/suggested', { body: { users: [leo] } })
      .on('POST /dms/with/u-leo', { body: { threadId: 'dm 7' } });
    await renderScreen('NewMessage', NewMessageScreen, { user: makeUser(), server });
    expect(await screen.findByText('@leopark')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Message Leo Park' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Chat'));
    // The person is named in the path alone, so the body posted is an empty object.
    expect(server.last('POST /dms/with/u-leo')?.body).toEqual({});
    // The thread id has a space in it and must arrive in the params unchanged.
    expect(currentRoute()?.params).toEqual({ threadId: 'dm 7', user: leo });
    // Replaced, not pushed: back leads below the new-message screen.
    expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Chat']);
  });

  test('a failed start shows "Message" and stays; a failed load reads as nobody to message', async () => {
    const server = createFakeServer()
      .on('GET /users/suggested', { body: { users: [leo] } })
      .on('POST /dms/with/u-leo', { status: 403, body: { error: 'Not now' } });
    await renderScreen('NewMessage', NewMessageScreen, { user: makeUser(), server });
    await fireEvent.press(await screen.findByRole('button', { name: 'Message Leo Park' }));
    // The list is compared as a whole, so a second alert for the same failure would fail the test
    // too.
    await waitFor(() =>
      expect(shownAlerts).toEqual([
        expect.objectContaining({ title: 'Message', message: 'Not now' }),
      ]),
    );
    // The route is replaced only after the post succeeds, so a refusal leaves the person on the
    // list.
    expect(currentRoute()?.name).toBe('NewMessage');

    // The new answer takes effect for the second render, whose first load fails and leaves no list
    // to show.
    server.on('GET /users/suggested', { status: 500, body: { error: 'down' } });
    await renderScreen('NewMessage', NewMessageScreen, { user: makeUser(), server });
    expect(await screen.findByText('No one to message yet')).toBeTruthy();
    expect(screen.getByText('Follow people or join a squad first.')).toBeTruthy();
  });
});

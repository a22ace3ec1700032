/*
 * Drives the invite screen against a fake server, from typing or receiving a code through the
 * preview to the join. Answers are either fixed or held back as promises, which lets a test decide
 * what arrives first. Outcomes are read from the rendered text, the recorded requests, the
 * navigation state and the pending code in the fake key-value store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navRef } from '../../navigation/navRef';
import { fakeKvStore } from '../../test/fakes/stores';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { pressBeforeRedraw } from '../../test/press';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import JoinInviteScreen from './JoinInviteScreen';

/**
 * Builds a successful lookup answer. The squad id derives from the code, so two previews in one
 * test never share an id unless they share a code.
 */
function preview(code: string, name: string, memberCount = 3, description = 'We run at 7.') {
  return {
    body: { code, squad: { id: `s-${code}`, emoji: '🏃', name, memberCount, description } },
  };
}

/**
 * Routes must be registered before this is called when a code is given, because the screen sends
 * its lookup as soon as it mounts. Without a code the route gets no params at all, not an empty
 * code.
 */
async function open(server = createFakeServer(), code?: string) {
  await renderScreen('JoinInvite', JoinInviteScreen, {
    server,
    user: makeUser(),
    params: code === undefined ? undefined : { code },
  });
  return server;
}

/**
 * A function rather than a stored element, so each use reads the field as last rendered.
 */
const field = () => screen.getByLabelText('Invite code');

describe('JoinInviteScreen', () => {
  it('keeps only capitals and digits of what is typed and looks nothing up below six', async () => {
    const server = await open();
    // The dash and the blank are dropped and the letters raised, leaving five characters, one
    // short of a lookup.
    await fireEvent.changeText(field(), 'ab-c d1');
    expect(field().props.value).toBe('ABCD1');
    await fireEvent.press(screen.getByRole('button', { name: 'Find squad' }));
    // Both the button and leaving the field can start a lookup, so both are tried before the
    // request list is checked.
    await fireEvent(field(), 'blur');
    expect(server.requests).toEqual([]);
  });

  it.each([
    [1, '1 member'],
    [2, '2 members'],
  ])('opened with a lower-case code looks it up at once; %d reads "%s"', async (n, text) => {
    const server = createFakeServer().on(
      'GET /invites/RUNMORNING',
      preview('RUNMORNING', 'Morning Runners', n),
    );
    await open(server, 'runmorning');
    expect(field().props.value).toBe('RUNMORNING');
    expect(await screen.findByText('Morning Runners')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('We run at 7.')).toBeTruthy();
    // The search button gives way to the preview, so finding it here would mean the lookup had not
    // settled into a preview.
    expect(screen.queryByRole('button', { name: 'Find squad' })).toBeNull();
  });

  it('a refused code shows the message and keeps "Find squad" for another try', async () => {
    const server = createFakeServer()
      .on('GET /invites/NOPE00', { status: 404, body: { error: 'That invite code is not valid.' } })
      .on('GET /invites/CALMDAYS', preview('CALMDAYS', 'Calm Mornings', 3, ''));
    await open(server);
    await fireEvent.changeText(field(), 'nope00');
    // Submitting from the keyboard is the third way to start a lookup, besides the button and
    // leaving the field.
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('That invite code is not valid.')).toBeTruthy();

    await fireEvent.changeText(field(), 'calmdays');
    await fireEvent.press(screen.getByRole('button', { name: 'Find squad' }));
    expect(await screen.findByText('Calm Mornings')).toBeTruthy();
    // A new lookup clears the old message first, so an error never stands beside the preview of
    // another code.
    expect(screen.queryByText('That invite code is not valid.')).toBeNull();
  });

  it('shows only the latest lookup, even when an older answer arrives after it', async () => {
    // Assigned when the request for the first code arrives, which leaves that lookup open until
    // the test answers it.
    let answerFirst!: (a: FakeAnswer) => void;
    const server = createFakeServer()
      .on('GET /invites/FIRST1', () => new Promise<FakeAnswer>((r) => (answerFirst = r)))
      .on('GET /invites/SECOND', preview('SECOND', 'Second Squad'));
    await open(server);
    await fireEvent.changeText(field(), 'first1');
    await fireEvent(field(), 'blur');
    await fireEvent.changeText(field(), 'second');
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('Second Squad')).toBeTruthy();
    // The older answer is a success, not a failure, so only the ticket check in the screen keeps
    // it from replacing the newer preview.
    await act(async () => answerFirst(preview('FIRST1', 'First Squad')));
    expect(screen.queryByText('First Squad')).toBeNull();
    expect(screen.getByText('Second Squad')).toBeTruthy();
  });

  it('leaving the field after a lookup of the same code keeps the preview in place', async () => {
    const server = createFakeServer().on('GET /invites/SECOND', preview('SECOND', 'Second Squad'));
    await open(server);
    await fireEvent.changeText(field(), 'second');
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('Second Squad')).toBeTruthy();
    // Tapping "Join squad" takes the focus off the field, so this blur happens in ordinary use
    // just before a join.
    await fireEvent(field(), 'blur');
    expect(screen.getByRole('button', { name: 'Join squad' })).toBeTruthy();
    expect(server.count('GET /invites/SECOND')).toBe(1);
  });

  it('joins once, clears the pending code and puts the squad screen in its place', async () => {
    let answerJoin!: (a: FakeAnswer) => void;
    const server = createFakeServer()
      .on('GET /invites/RUNMORNING', preview('RUNMORNING', 'Morning Runners'))
      .on('POST /squads/join-by-code', () => new Promise<FakeAnswer>((r) => (answerJoin = r)));
    await open(server, 'RUNMORNING');
    // Set by hand so that its later absence proves the join removed it.
    fakeKvStore.values.set('rv.pendingInvite', 'RUNMORNING');
    const joinButton = await screen.findByRole('button', { name: 'Join squad' });
    // The join answer is still held back, so the second press meets a request under way and must
    // not send another.
    const presses = await pressBeforeRedraw(joinButton, joinButton);
    expect(server.count('POST /squads/join-by-code')).toBe(1);
    expect(server.last('POST /squads/join-by-code')?.body).toEqual({ code: 'RUNMORNING' });
    await act(async () => answerJoin({ body: { squadId: 's-run' } }));
    await Promise.all(presses);

    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'SquadDetail', params: { squadId: 's-run' } }),
    );
    // The whole route list is compared: a push would leave the invite screen underneath, and going
    // back would return to it.
    expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual(['SquadDetail']);
    expect(fakeKvStore.values.has('rv.pendingInvite')).toBe(false);
  });

  it('a refused join shows the message, keeps the preview and the pending code', async () => {
    const server = createFakeServer()
      .on('GET /invites/RUNMORNING', preview('RUNMORNING', 'Morning Runners'))
      .on('POST /squads/join-by-code', {
        status: 403,
        body: { error: "You can't join this squad." },
      });
    await open(server, 'RUNMORNING');
    fakeKvStore.values.set('rv.pendingInvite', 'RUNMORNING');
    await fireEvent.press(await screen.findByRole('button', { name: 'Join squad' }));
    expect(await screen.findByText("You can't join this squad.")).toBeTruthy();
    expect(screen.getByText('Morning Runners')).toBeTruthy();
    // A refusal must release the join guard as well as the loading state, or the user could not
    // try again.
    expect(screen.getByRole('button', { name: 'Join squad' })).not.toBeDisabled();
    expect(fakeKvStore.values.get('rv.pendingInvite')).toBe('RUNMORNING');
  });
});

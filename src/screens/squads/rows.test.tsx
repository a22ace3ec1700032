/*
 * Checks the pieces that squad screens are built from: the squad row, the person row, the member
 * action sheet and the invite share. The rows are rendered inside a real screen, so presses can
 * send requests and navigate; memberActions and shareInvite are plain functions, called directly
 * with the fake server installed by hand. Alerts and shared texts are recorded by fakes, and the
 * tests compare those records with what the server was asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserSummary } from '../../api/types/user';
import { createFakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { shareFailure, shareOutcome, sharedTexts } from '../../test/fakes/share';
import { makeSquad, makeUser } from '../../test/records';
import { currentRoute, renderScreen } from '../../test/render';
import { PersonRow } from './PersonRow';
import { SquadRow } from './SquadRow';
import { shareInvite } from './shareInvite';
import { memberActions } from './tabs';

/**
 * The signed-in user for the rendered rows. The id matters to PersonRow, which offers no follow
 * button on the user's own row.
 */
const me = makeUser({ id: 'u-me' });

/**
 * Shows any element as the content of the 'Main' route. The default server has no answers
 * registered, which is enough for rows that send nothing.
 */
function renderRow(ui: React.ReactElement, server = createFakeServer()) {
  return renderScreen('Main', () => ui, { user: me, server });
}

// The row has three states: not a member, waiting for approval, and joined. The tests cover what
// each one shows and how a press moves between them.
describe('SquadRow', () => {
  // Only a count of 1 is singular; 0 reads '0 members'. A visibility other than 'public', here
  // even 'closed', reads 'Private' and offers 'Request'. The last case relies on makeSquad's
  // default of 3 members.
  test.each([
    [makeSquad({ memberCount: 1 }), '1 member · Public', 'Join'],
    [makeSquad({ memberCount: 0 }), '0 members · Public', 'Join'],
    [makeSquad({ memberCount: 2, visibility: 'private' }), '2 members · Private', 'Request'],
    [makeSquad({ visibility: 'closed' }), '3 members · Private', 'Request'],
  ])('shows the count and the kind (%#)', async (squad, meta, button) => {
    await renderRow(<SquadRow squad={squad} />);
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });

  test('a member sees "Joined", also with a pending request; a waiting request reads "Requested"', async () => {
    // Membership wins over a request that is still marked pending, so the first row must not read
    // 'Requested'.
    await renderRow(
      <>
        <SquadRow squad={makeSquad({ id: 'a', isMember: true, requestStatus: 'pending' })} />
        <SquadRow squad={makeSquad({ id: 'b', requestStatus: 'pending' })} />
      </>,
    );
    expect(screen.getByText('Joined')).toBeTruthy();
    expect(screen.getByText('Requested')).toBeTruthy();
    // A string query matches the whole text, so 'Joined' does not count as 'Join'.
    expect(screen.queryByText('Join')).toBeNull();
  });

  // An answer of 'member' raises the count from 3 to 4. An answer of 'pending' leaves it at 3,
  // since the user is not in yet, and explains the wait in an alert.
  test.each([
    ['public', 'member', { isMember: true, memberCount: 4, requestStatus: null }, null],
    [
      'private',
      'pending',
      { isMember: false, memberCount: 3, requestStatus: 'pending' },
      'The owner of Morning Runners will approve you soon.',
    ],
  ])('joining a %s squad hands on the new state', async (visibility, status, expected, alert) => {
    const server = createFakeServer().on('POST /squads/s1/join', { body: { status } });
    const onChange = jest.fn();
    await renderRow(<SquadRow squad={makeSquad({ visibility })} onChange={onChange} />, server);
    // Matched by the squad's name alone, so the query works whatever action word the label begins
    // with.
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Morning Runners/ })));
    expect(server.last('POST /squads/s1/join')?.body).toEqual({});
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining(expected));
    expect(shownAlerts.map((a) => a.message)).toEqual(alert ? [alert] : []);
  });

  test('a failed join alerts and leaves the row as it was, ready for another tap', async () => {
    const server = createFakeServer().on('POST /squads/s1/join', {
      status: 403,
      body: { error: "You can't join this squad." },
    });
    const onChange = jest.fn();
    await renderRow(<SquadRow squad={makeSquad()} onChange={onChange} />, server);
    const button = screen.getByRole('button', { name: 'Join Morning Runners' });
    await act(() => fireEvent.press(button));
    expect(shownAlerts).toEqual([expect.objectContaining({ title: 'Join' })]);
    expect(onChange).not.toHaveBeenCalled();
    await act(() => fireEvent.press(button));
    // The second press reached the server too, so the button did not stay blocked after the
    // failure.
    expect(server.count('POST /squads/s1/join')).toBe(2);
  });

  test('tapping the card opens the squad', async () => {
    await renderRow(<SquadRow squad={makeSquad()} />);
    // A press on the card itself navigates, while the button inside it joins.
    await act(() => fireEvent.press(screen.getByText('Morning Runners')));
    expect(currentRoute()).toEqual({ name: 'SquadDetail', params: { squadId: 's1' } });
  });
});

describe('PersonRow', () => {
  const leo: UserSummary = {
    id: 'u-leo',
    name: 'Leo Park',
    avatarColor: '#3B82F6',
    handle: 'leopark',
    streak: 5,
    isFollowing: false,
    followerCount: 10,
  };

  test('follow changes the row only once the server has answered', async () => {
    // Holds the resolver of the pending answer. The server's reply waits until the test calls it,
    // which leaves time to look at the row in between.
    let answer: (v: { body: object }) => void = () => {};
    const server = createFakeServer().on(
      'POST /users/u-leo/follow',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const onToggled = jest.fn();
    await renderRow(<PersonRow user={leo} onToggled={onToggled} />, server);
    expect(screen.getByText('@leopark · 🔥 5')).toBeTruthy();
    // The braces and void keep the press's result from being returned to act, so act does not wait
    // on it while the reply is held back.
    await act(() => {
      void fireEvent.press(screen.getByRole('button', { name: 'Follow Leo Park' }));
    });
    // Still unchanged here: the request is under way but unanswered.
    expect(screen.queryByText('Following')).toBeNull();
    await act(async () => answer({ body: {} }));
    expect(screen.getByText('Following')).toBeTruthy();
    // The follower count moves with the flag, from 10 to 11.
    expect(onToggled).toHaveBeenCalledWith({ ...leo, isFollowing: true, followerCount: 11 });

    server.on('DELETE /users/u-leo/follow', { body: {} });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Following Leo Park' })));
    // The user prop was never updated, so the row works from its own state: it offers to unfollow
    // and counts from 11 back to 10.
    expect(onToggled).toHaveBeenLastCalledWith({ ...leo, isFollowing: false, followerCount: 10 });
  });

  test('a refused follow alerts and keeps the row; the own row and a cold streak show less', async () => {
    const server = createFakeServer().on('POST /users/u-leo/follow', {
      status: 403,
      body: { error: "You can't follow this account." },
    });
    await renderRow(
      <>
        <PersonRow user={{ ...leo, streak: 0, followerCount: undefined }} />
        <PersonRow user={{ id: 'u-me', name: 'Maya Chen', handle: 'maya', avatarColor: '' }} />
      </>,
      server,
    );
    expect(screen.getByText('@leopark')).toBeTruthy();
    // This row has the signed-in user's id, so no button carries the name.
    expect(screen.queryByRole('button', { name: /Maya Chen/ })).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Follow Leo Park' })));
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Follow', message: "You can't follow this account." }),
    ]);
    expect(screen.getByText('Follow')).toBeTruthy();
  });
});

describe('memberActions', () => {
  const member = { id: 'u-jo', name: 'Jo Anne Smith' };
  // The owner may act on admins and members, an admin on plain members only, and nobody on an
  // owner. Where nothing is allowed the function returns false and shows no alert. The labels use
  // the first word of the name, so 'Jo Anne Smith' gives 'Remove Jo'.
  test.each([
    ['owner', 'member', ['Make admin', 'Remove Jo', 'Cancel'], 'Member'],
    ['owner', 'admin', ['Remove admin', 'Remove Jo', 'Cancel'], 'Squad admin'],
    ['admin', 'member', ['Remove Jo', 'Cancel'], 'Member'],
    ['admin', 'admin', null, null],
    ['admin', 'owner', null, null],
    ['owner', 'owner', null, null],
    ['member', 'member', null, null],
    [null, 'member', null, null],
  ] as const)('%s on %s', (myRole, theirRole, buttons, message) => {
    const shown = memberActions({ squadId: 's1', member, myRole, theirRole, onDone: jest.fn() });
    expect(shown).toBe(buttons !== null);
    if (buttons) {
      expect(shownAlerts).toEqual([
        {
          title: 'Jo Anne Smith',
          message,
          buttons: buttons.map((text) => expect.objectContaining({ text })),
        },
      ]);
    } else expect(shownAlerts).toEqual([]);
  });

  test('removing asks first, then sends and calls back; a failed role change alerts', async () => {
    // No screen is rendered here to take the server, so the test installs it and removes it again
    // at the end.
    const server = createFakeServer()
      .on('POST /squads/s1/members/u-jo/remove', { body: {} })
      .on('POST /squads/s1/members/u-jo/role', { status: 403, body: { error: 'Not yours.' } })
      .install();
    const onDone = jest.fn();
    const open = () =>
      memberActions({ squadId: 's1', member, myRole: 'owner', theirRole: 'member', onDone });
    open();
    // This opens a second alert that asks for confirmation; no request may go out until its
    // 'Remove' is pressed.
    pressAlertButton('Remove Jo');
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Remove Jo from the squad?',
      message: 'They can rejoin with an invite.',
    });
    expect(server.requests).toEqual([]);
    await act(async () => pressAlertButton('Remove'));
    expect(server.last('POST /squads/s1/members/u-jo/remove')?.body).toEqual({});
    expect(onDone).toHaveBeenCalledTimes(1);

    open();
    await act(async () => pressAlertButton('Make admin'));
    expect(server.last('POST /squads/s1/members/u-jo/role')?.body).toEqual({ role: 'admin' });
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Roles', message: 'Not yours.' });
    // Still one call, the one from the removal: a refused role change must not report itself as
    // done.
    expect(onDone).toHaveBeenCalledTimes(1);
    server.uninstall();
  });
});

describe('shareInvite', () => {
  test('shares the message with the link and the code, and alerts any failure', async () => {
    const server = createFakeServer()
      .on('GET /squads/s1/invite', { body: { url: 'https://x.test/i/ABC123', code: 'ABC123' } })
      .install();
    await shareInvite('s1', '🏃 Morning Runners');
    // The text is compared whole, because the line breaks and the code after the link are part of
    // what the receiver sees.
    expect(sharedTexts).toEqual([
      "Join my squad 🏃 Morning Runners on Rivonta and let's keep each other on track 🔥\n" +
        'https://x.test/i/ABC123\n\nInvite code: ABC123',
    ]);
    expect(shownAlerts).toEqual([]);
    // Without a share sheet the text is copied, and the user is told so.
    shareOutcome.value = 'copied';
    await shareInvite('s1', 'x');
    // pop also takes this alert off the list, so the last check sees just the two failures.
    expect(shownAlerts.pop()).toMatchObject({
      title: 'Invite',
      message: expect.stringMatching(/copied/),
    });
    shareFailure.message = 'No share sheet';
    await shareInvite('s1', 'x');
    // Takes the place of the earlier answer for this route. Now fetching the invite fails instead
    // of the sharing, and the alert keeps the same title but carries the server's text.
    server.on('GET /squads/s1/invite', { status: 403, body: { error: 'Members only.' } });
    await shareInvite('s1', 'x');
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Invite', 'No share sheet'],
      ['Invite', 'Members only.'],
    ]);
    server.uninstall();
  });
});

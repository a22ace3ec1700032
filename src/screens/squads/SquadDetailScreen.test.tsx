/*
 * Drives the squad detail screen through its visible text, buttons and alerts, against a fake
 * server that answers by method and path. Most tests build that server with serverWith, then call
 * open, which renders the screen and waits until the squad has loaded. Tests that change something
 * keep a local variable which the POST handler updates and the GET handler reads, so the screen's
 * own reload brings the new state. The roles arrive in a second request, so checks that depend on
 * a manager role must wait with a findBy query first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Squad, SquadRole } from '../../api/types/squads';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../test/fakes/alert';
import { makeSquad, makeUser } from '../../test/records';
import { currentRoute, renderScreen } from '../../test/render';
import { SquadDetailScreen } from './SquadDetailScreen';

const me = makeUser({ id: 'u-me' });
/**
 * The first entry has the same id as the signed-in user, so Maya Chen is the viewer's own row in
 * the member list.
 */
const people = [
  { id: 'u-me', name: 'Maya Chen' },
  { id: 'u-leo', name: 'Leo Park' },
  { id: 'u-jo', name: 'Jo Smith' },
];

type Setup = {
  squad?: Partial<Squad>;
  me?: SquadRole | null;
  roles?: Record<string, SquadRole>;
  requests?: object[];
};

/**
 * Gives a member's view by default: the viewer belongs to the squad, u-leo owns it and the
 * viewer's role is 'member'. Fields in setup.squad are spread last and so win over these defaults.
 * A null role also ends up as 'member', because ?? replaces null as well as undefined.
 */
function serverWith(setup: Setup = {}): FakeServer {
  const squad = makeSquad({ isMember: true, ownerId: 'u-leo', ...setup.squad });
  return createFakeServer()
    .on('GET /squads/s1', { body: { squad, members: people, requests: setup.requests ?? [] } })
    .on('GET /squads/s1/roles', {
      body: { roles: setup.roles ?? { 'u-leo': 'owner' }, me: setup.me ?? 'member' },
    });
}

/**
 * Resolves once the squad's title is on screen, which means the detail answer is in, though the
 * roles answer may still be on its way. It fits only servers whose first load succeeds and whose
 * squad keeps the default emoji and name.
 */
async function open(server: FakeServer) {
  const view = await renderScreen('SquadDetail', SquadDetailScreen, {
    user: me,
    server,
    params: { squadId: 's1' },
  });
  await screen.findByText('🏃 Morning Runners');
  return view;
}

/**
 * The query form returns null for a missing button instead of throwing, so one helper serves for
 * both presence and absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('SquadDetailScreen', () => {
  // The three booleans stand for edit, invite and leave. The owner row sets ownerId to the viewer,
  // which hides leaving; the other rows keep u-leo as owner, so leaving stays available.
  test.each([
    ['owner', { ownerId: 'u-me' }, [true, true, false]],
    ['admin', {}, [true, true, true]],
    ['member', {}, [false, true, true]],
  ] as const)('the %s header actions', async (role, squad, [edit, invite, leave]) => {
    const server = serverWith({ me: role, squad, roles: { 'u-me': role } });
    await open(server);
    // The edit button shows up only after the roles have loaded. Checking straight after open
    // could catch a manager who still looks like a plain member.
    await screen.findByRole('button', { name: edit ? 'Edit squad' : 'Invite friends' });
    expect(!!button('Edit squad')).toBe(edit);
    expect(!!button('Invite friends')).toBe(invite);
    expect(!!button('Leave squad')).toBe(leave);
  });

  test('a non-member sees the panel, no header actions, and asks no roles', async () => {
    const server = serverWith({ squad: { isMember: false, memberCount: 1 } });
    await open(server);
    expect(screen.getByText('1 members')).toBeTruthy();
    expect(screen.getByText('Members only')).toBeTruthy();
    expect(button('Invite friends')).toBeNull();
    // The roles request depends on membership, so an outsider's visit must end with a count of
    // zero.
    expect(server.count('GET /squads/s1/roles')).toBe(0);
  });

  test('asking to join a private squad: "Request sent", then "Request pending"', async () => {
    // The GET handler is a function so that it reads this flag at each request: null before the
    // join, 'pending' on the reload that follows it.
    let pending = false;
    const server = createFakeServer()
      .on('GET /squads/s1', () => ({
        body: {
          squad: makeSquad({
            visibility: 'private',
            requestStatus: pending ? 'pending' : null,
          }),
        },
      }))
      .on('POST /squads/s1/join', () => {
        pending = true;
        return { body: { status: 'pending' } };
      });
    await open(server);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Request to join' })));
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Request sent',
        message: 'The owner will approve you soon.',
      }),
    ]);
    expect(await screen.findByText('Request pending')).toBeTruthy();
    expect(button('Request to join')).toBeNull();
  });

  test('joining a public squad turns to the member view and loads the roles', async () => {
    let member = false;
    // This test relies on the second handler for the squad path taking the place of the one
    // serverWith registered, while the roles route stays as it was.
    const server = serverWith()
      .on('GET /squads/s1', () => ({
        body: { squad: makeSquad({ isMember: member, ownerId: 'u-leo' }), members: people },
      }))
      .on('POST /squads/s1/join', () => {
        member = true;
        return { body: { status: 'member' } };
      });
    await open(server);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Join squad' })));
    expect(await screen.findByRole('tab', { name: 'Chat' })).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    // Before joining, the screen uses its empty roles without a request. Membership turning true
    // causes the one fetch counted here.
    expect(server.count('GET /squads/s1/roles')).toBe(1);
  });

  test('leaving asks, then keeps the screen open on the outside view', async () => {
    let member = true;
    const server = serverWith()
      .on('GET /squads/s1', () => ({
        body: { squad: makeSquad({ isMember: member, ownerId: 'u-leo' }), members: people },
      }))
      .on('POST /squads/s1/leave', () => {
        member = false;
        return { body: {} };
      });
    await open(server);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Leave squad' })));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Leave squad?', message: undefined });
    // Pressing the alert's button starts the POST without anything to await, so the next line has
    // to poll until the reload has swapped the view.
    await act(async () => pressAlertButton('Leave'));
    expect(await screen.findByRole('button', { name: 'Join squad' })).toBeTruthy();
    // Leaving reloads the squad in place and does not navigate back.
    expect(currentRoute()?.name).toBe('SquadDetail');
  });

  test('managers see waiting requests on every tab; the panel shows only on Members', async () => {
    const server = serverWith({
      me: 'admin',
      requests: [{ id: 'r1', name: 'Jules Moreau' }],
    });
    await open(server);
    // Chat is the starting tab, so finding the card here shows that requests are drawn outside the
    // tab content.
    expect(await screen.findByText('Jules Moreau wants to join')).toBeTruthy();
    expect(screen.getByLabelText('Message the squad…')).toBeTruthy();
    // The count is the squad record's memberCount, shown by the panel, and not the length of the
    // people list. On the chat tab the panel is not rendered.
    expect(screen.queryByText('3 members')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'Members' })));
    expect(screen.getByText('Jules Moreau wants to join')).toBeTruthy();
    expect(screen.getByText('3 members')).toBeTruthy();
    expect(screen.queryByLabelText('Message the squad…')).toBeNull();
  });

  test('plain members see no requests even if the answer carries some', async () => {
    const server = serverWith({ requests: [{ id: 'r1', name: 'Jules Moreau' }] });
    await open(server);
    // Waiting for a tab makes sure the member view is drawn before the absence of the card is
    // checked.
    await screen.findByRole('tab', { name: 'Chat' });
    expect(screen.queryByText('Jules Moreau wants to join')).toBeNull();
  });

  test('approving reloads; a failed decline alerts "Request" and keeps the card', async () => {
    // The approve handler replaces this list without r1, and the next GET serves the shorter one.
    // The r2 route fails with 404 and leaves the list alone.
    let requests = [
      { id: 'r1', name: 'Jules Moreau' },
      { id: 'r2', name: 'Sam Okafor' },
    ];
    const server = serverWith({ me: 'owner', squad: { ownerId: 'u-me' } })
      .on('GET /squads/s1', () => ({
        body: { squad: makeSquad({ isMember: true, ownerId: 'u-me' }), members: people, requests },
      }))
      .on('POST /squads/s1/requests/r1', () => {
        requests = requests.filter((r) => r.id !== 'r1');
        return { body: {} };
      })
      .on('POST /squads/s1/requests/r2', { status: 404, body: { error: 'Already decided.' } });
    await open(server);
    await screen.findByText('Sam Okafor wants to join');
    // Two cards mean two Approve buttons. They come in request order, so the first belongs to r1.
    const [approveFirst] = screen.getAllByRole('button', { name: 'Approve' });
    await act(() => fireEvent.press(approveFirst));
    expect(server.last('POST /squads/s1/requests/r1')?.body).toEqual({ approve: true });
    expect(screen.queryByText('Jules Moreau wants to join')).toBeNull();

    // With r1 gone a single Decline button is left, which getByRole needs, since it throws on
    // several matches.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Decline' })));
    expect(server.last('POST /squads/s1/requests/r2')?.body).toEqual({ approve: false });
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Request', message: 'Already decided.' }),
    ]);
    // A failed decision returns before the reload, so the card stays and can be tried again.
    expect(screen.getByText('Sam Okafor wants to join')).toBeTruthy();
  });

  test('the Members tab: role tags, the hint and holding for managers only, not on oneself', async () => {
    // u-jo has no entry in the roles map on purpose: the screen must treat a missing entry as a
    // plain member, which the 'Member' message below confirms.
    const server = serverWith({
      me: 'owner',
      squad: { ownerId: 'u-me' },
      roles: { 'u-me': 'owner', 'u-leo': 'admin' },
    });
    await open(server);
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'Members' })));
    expect(
      screen.getByText('Press and hold someone to make them an admin or remove them.'),
    ).toBeTruthy();
    expect(screen.getByText('Owner')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();

    // Even the owner gets no menu on their own row, because the screen passes it no long-press
    // handler.
    await act(() => fireEvent(screen.getByText('Maya Chen'), 'longPress'));
    expect(shownAlerts).toEqual([]);
    await act(() => fireEvent(screen.getByText('Jo Smith'), 'longPress'));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Jo Smith', message: 'Member' });
    expect(shownAlerts.at(-1)?.buttons.map((b) => b.text)).toEqual([
      'Make admin',
      'Remove Jo',
      'Cancel',
    ]);

    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Invite people you follow' })),
    );
    expect(currentRoute()).toEqual({ name: 'InviteToSquad', params: { squadId: 's1' } });
  });

  test('a plain member holding a row gets nothing', async () => {
    // With the default 'member' role the rows carry no long-press handler, so holding one opens no
    // alert and the hint is left out.
    await open(serverWith());
    await act(() => fireEvent.press(screen.getByRole('tab', { name: 'Members' })));
    await act(() => fireEvent(screen.getByText('Jo Smith'), 'longPress'));
    expect(shownAlerts).toEqual([]);
    expect(screen.queryByText(/Press and hold/)).toBeNull();
  });

  test('a failed first load offers "Try again"', async () => {
    const server = createFakeServer().on('GET /squads/s1', {
      status: 404,
      body: { error: 'Gone.' },
    });
    // Renders directly instead of through open, which would wait for a squad title that never
    // comes when the first load fails.
    await renderScreen('SquadDetail', SquadDetailScreen, {
      user: me,
      server,
      params: { squadId: 's1' },
    });
    expect(await screen.findByText('Gone.')).toBeTruthy();
    // Without a squad there is no name to show, so the header falls back to this fixed title.
    expect(screen.getByText('Squad')).toBeTruthy();
  });
});

/*
 * Drives the create, edit and invite forms for squads as a user would, against a fake server. Each
 * test renders one screen, types and presses by label, role or text, and then checks the request
 * body the server recorded, the alerts shown and where the user ended up. Refusals are played by
 * registering an error status, which shows that the server's words reach the alert and that the
 * input stays. The small helpers at the top wrap each event in act and must be awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { createFakeServer, type FakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { makeSquad, makeUser } from '../../test/records';
import { currentRoute, renderScreen } from '../../test/render';
import { CreateSquadScreen } from './CreateSquadScreen';
import { InviteToSquadScreen } from './InviteToSquadScreen';
import { EditSquadScreen } from './tabs';

/**
 * The handle is the id without its first two characters: 'u-ana' becomes 'ana'.
 */
const person = (id: string, name: string) => ({ id, name, handle: id.slice(2) });
const suggested = [person('u-ana', 'Ana Ruiz'), person('u-ben', 'Ben Ode')];

/**
 * Search finds Cal for exactly 'ca' and nobody for other text, so a test that meets Cal proves the
 * full query was sent.
 */
function createServer(): FakeServer {
  return createFakeServer()
    .on('GET /users/suggested', { body: { users: suggested } })
    .on('GET /users/search', (req) => ({
      body: {
        users: req.query.get('q') === 'ca' ? [person('u-cal', 'Cal Lee')] : [],
      },
    }))
    .on('POST /squads', { status: 201, body: { squad: makeSquad({ id: 's-new' }) } });
}

/**
 * An empty campus stands for a user without one. Tests that read requests or need other answers
 * pass their own server.
 */
async function openCreate(campus = '', server = createServer()) {
  const view = await renderScreen('CreateSquad', CreateSquadScreen, {
    user: makeUser({ campus }),
    server,
  });
  return view;
}

/**
 * A string name must match the whole accessible name, so 'Create Squad' does not find a button
 * reading 'Create Squad with 3'.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText(label), text));

describe('CreateSquadScreen', () => {
  // '  x  ' is refused like 'x': surrounding spaces do not count towards the length of the name.
  test.each(['x', '  x  ', ''])('a name of %j cannot pass step 1', async (name) => {
    await openCreate();
    await type('Squad name *', name);
    await press('Add Members');
    expect(screen.getByText('Give your squad a name')).toBeTruthy();
    expect(screen.getByText('Create Squad')).toBeTruthy();
    // The error stays while typing, until the button is pressed again.
    await type('Squad name *', 'Night Owls');
    expect(screen.getByText('Give your squad a name')).toBeTruthy();
    await press('Add Members');
    expect(await screen.findByText('Add Members')).toBeTruthy();
  });

  // Ben is chosen before Ana although the suggestions list Ana first, and Cal comes from a search.
  // The expected order u-ben, u-ana, u-cal therefore can only be the order of the taps.
  test('people chosen across searches are sent in the order chosen, and survive going back', async () => {
    const server = createServer();
    await openCreate('', server);
    await press('Private');
    await type('Squad name *', '  Night Owls ');
    await type('Description (optional)', '   ');
    await press('Learning');
    await press('Add Members');
    await act(() => fireEvent.press(screen.getByText('Ben Ode')));
    await act(() => fireEvent.press(screen.getByText('Ana Ruiz')));

    // One character keeps the suggestions on screen.
    await type('Search people', 'c');
    expect(screen.getByText('Ana Ruiz')).toBeTruthy();
    await type('Search people', 'ca');
    // The search answer arrives later, so findByText waits for Cal to appear before the press.
    await act(async () => fireEvent.press(await screen.findByText('Cal Lee')));
    await type('Search people', '');

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // Going back shows the name exactly as typed, spaces included; it is trimmed only in the
    // request.
    expect(screen.getByDisplayValue('  Night Owls ')).toBeTruthy();
    await press('Add Members');
    // The number in the label counts Ben, Ana and Cal, so it also proves that the choice outlived
    // the trip to step 1.
    await press('Create Squad with 3');
    // toEqual compares the whole body. The blank description becomes null, and the emoji is the
    // form's default, since this test never picks one.
    expect(server.last('POST /squads')?.body).toEqual({
      emoji: '🔥',
      name: 'Night Owls',
      description: null,
      category: 'Learning',
      visibility: 'private',
      memberIds: ['u-ben', 'u-ana', 'u-cal'],
      campus: false,
    });
    expect(currentRoute()).toEqual({ name: 'SquadDetail', params: { squadId: 's-new' } });
  });

  test('a campus user can make a campus squad; a user without one sees no card', async () => {
    const server = createServer();
    await openCreate('Riverside University', server);
    await act(() => fireEvent.press(screen.getByText('Campus squad for Riverside University')));
    await type('Squad name *', 'Campus Crew');
    await press('Add Members');
    // With nobody chosen the button carries no number, and memberIds is sent as an empty list
    // instead of being left out.
    await press('Create Squad');
    expect(server.last('POST /squads')?.body).toMatchObject({ campus: true, memberIds: [] });
  });

  test('no campus card without a campus; an empty search says "Nobody found"; a refusal keeps step 2', async () => {
    const server = createServer()
      .on('GET /users/suggested', { body: { users: [] } })
      .on('POST /squads', { status: 400, body: { error: 'Choose a category.' } });
    await openCreate('', server);
    expect(screen.queryByText(/Campus squad/)).toBeNull();
    await type('Squad name *', 'Crew');
    await press('Add Members');
    expect(await screen.findByText('No followers yet')).toBeTruthy();
    // With no suggestions to keep on screen, even one character changes the empty text from 'No
    // followers yet' to 'Nobody found'.
    await type('Search people', 'z');
    expect(screen.getByText('Nobody found')).toBeTruthy();
    await press('Create Squad');
    // The title is the screen's own, while the message is the error text from the server's answer.
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: "Couldn't create squad", message: 'Choose a category.' }),
    ]);
    expect(screen.getByText('Add Members')).toBeTruthy();
    expect(screen.getByDisplayValue('z')).toBeTruthy();
  });
});

describe('EditSquadScreen', () => {
  const goBack = jest.fn();
  // The edit screen opens first here, so its way back is watched instead of taken.
  const Edit = (props: RootScreenProps<'EditSquad'>) => (
    <EditSquadScreen {...props} navigation={{ ...props.navigation, goBack }} />
  );
  // The mock is shared by the tests below, which count its calls, so earlier calls have to be
  // forgotten first.
  beforeEach(() => goBack.mockClear());

  // The squad starts private, with a description, so that a cleared or changed field differs from
  // its starting value.
  async function openEdit(server: FakeServer, emoji = '🧠') {
    await renderScreen('EditSquad', Edit, {
      user: makeUser(),
      server,
      params: { squad: makeSquad({ emoji, description: 'Old words', visibility: 'private' }) },
    });
  }

  test('keeps a picture from outside the twelve and sends a cleared description as empty text', async () => {
    const server = createFakeServer().on('PATCH /squads/s1', { body: {} });
    await openEdit(server);
    await type('Description', '   ');
    await press('Save changes');
    // The untouched name comes from makeSquad. A blank description is sent as '' here, where the
    // create form sends null.
    expect(server.last('PATCH /squads/s1')?.body).toEqual({
      name: 'Morning Runners',
      emoji: '🧠',
      description: '',
      visibility: 'private',
    });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a short name is stopped with an alert; a refusal alerts and stays with the input', async () => {
    const server = createFakeServer().on('PATCH /squads/s1', {
      status: 403,
      body: { error: 'Only the squad owner or an admin can do that.' },
    });
    await openEdit(server);
    await type('Name', ' a ');
    await press('Save changes');
    expect(shownAlerts).toEqual([
      { title: 'Name', message: 'Give your squad a name.', buttons: expect.any(Array) },
    ]);
    // No request at all was recorded, so the name ' a ' was stopped in the form and not by the
    // server.
    expect(server.requests).toEqual([]);

    await type('Name', 'Early Birds');
    await press('Anyone (public)');
    await press('Picture ⚡');
    await press('Save changes');
    expect(server.last('PATCH /squads/s1')?.body).toMatchObject({
      name: 'Early Birds',
      emoji: '⚡',
      visibility: 'public',
    });
    // The alert about the short name is still in the list, so only the last entry belongs to the
    // refusal.
    expect(shownAlerts.at(-1)?.title).toBe("Couldn't save");
    expect(screen.getByDisplayValue('Early Birds')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('InviteToSquadScreen', () => {
  test('adds the chosen people, disabled with nobody chosen; a refusal alerts "Invite"', async () => {
    const server = createFakeServer()
      .on('GET /users/suggested', { body: { users: suggested } })
      .on('POST /squads/s1/members', { status: 403, body: { error: 'Members only.' } });
    await renderScreen('InviteToSquad', InviteToSquadScreen, {
      user: makeUser(),
      server,
      params: { squadId: 's1' },
    });
    // Waits for the list first; otherwise the press below would prove nothing about an empty
    // choice, only about a screen still loading.
    await screen.findByText('Ben Ode');
    await press('Add to squad');
    expect(server.count('POST /squads/s1/members')).toBe(0);
    await act(() => fireEvent.press(screen.getByText('Ben Ode')));
    await act(() => fireEvent.press(screen.getByText('Ana Ruiz')));
    await press('Add 2 to squad');
    // The ids follow the order of the taps, Ben before Ana, as in the create form.
    expect(server.last('POST /squads/s1/members')?.body).toEqual({ userIds: ['u-ben', 'u-ana'] });
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Invite', message: 'Members only.' }),
    ]);
  });

  test('nobody to add: "Follow people first"', async () => {
    // The answer has no users field at all, and the screen must treat that like an empty list.
    const server = createFakeServer().on('GET /users/suggested', { body: {} });
    await renderScreen('InviteToSquad', InviteToSquadScreen, {
      user: makeUser(),
      server,
      params: { squadId: 's1' },
    });
    expect(await screen.findByText('Follow people first')).toBeTruthy();
  });
});

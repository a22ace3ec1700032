/*
 * Drives the profile form through a fake server and checks which requests are sent, in what order
 * and with what bodies. `open` renders the form with a user and a default answer to the profile
 * request, and `save` presses the button and lets the resulting work settle. Tests then add or
 * replace server answers before saving, and read the recorded requests, alerts and calls to
 * `goBack`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { makeUser, renderScreen } from '../../test/render';
import type { RootScreenProps } from '../../navigation/routes';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * Shared by all tests in the file, so its calls are cleared before each one; otherwise the counts
 * would carry over.
 */
const goBack = jest.fn();
// The form opens first here, so its way back is watched instead of taken.
const Edit = (props: RootScreenProps<'EditProfile'>) => (
  <EditProfileScreen {...props} navigation={{ ...props.navigation, goBack }} />
);
beforeEach(() => goBack.mockClear());

/**
 * The fake server answers with the user merged with the fields sent, like a successful update.
 * Campus has no handler by default, so tests that change it add one.
 */
async function open(user = makeUser({ campus: 'Riverside University', bio: 'Hi' })) {
  const server = createFakeServer().on('PATCH /me', (req) => ({
    body: { user: { ...user, ...(req.body as object) } },
  }));
  const view = await renderScreen('EditProfile', Edit, { user, server });
  // Waits for the form to be on screen before a test touches its fields.
  await screen.findByText('Avatar colour');
  return { ...view, server };
}

/**
 * The async `act` lets the promises started by the press run, so requests and alerts can be
 * checked straight afterwards.
 */
const save = () =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });

describe('EditProfileScreen', () => {
  test('a name under two letters is refused and nothing is sent', async () => {
    const { server } = await open();
    // Five characters as typed but one after trimming, so this fails only if the form measures the
    // trimmed name.
    await fireEvent.changeText(screen.getByLabelText('Name'), '  M  ');
    await save();
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Name', message: 'Enter your name.' }),
    ]);
    expect(server.requests).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('saves campus first, only when changed, then the trimmed fields, and goes back', async () => {
    const { server } = await open();
    server.on('POST /game/campus', { body: { ok: true } });
    await fireEvent.changeText(screen.getByLabelText('Name'), '  Maya C  ');
    await fireEvent.changeText(screen.getByLabelText('Bio'), ' Running  ');
    // The counter includes the blanks: one before, seven letters and two after make 10, although
    // "Running" is what gets sent.
    expect(screen.getByText('10/500')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Colour #22A559' }));
    // Blanks replace "Riverside University", which counts as a change and is expected to be sent
    // as an empty campus.
    await fireEvent.changeText(screen.getByLabelText('College or school (optional)'), '  ');
    await save();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /game/campus',
      'PATCH /me',
    ]);
    expect(server.requests[0].body).toEqual({ campus: '' });
    expect(server.requests[1].body).toEqual({
      name: 'Maya C',
      bio: 'Running',
      avatarColor: '#22A559',
    });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test.each(['light', 'dark'] as const)(
    'untouched, a user without a colour saves the orange of the list (%s mode) and no campus',
    async (themeMode) => {
      // Without a stored colour the form has to supply one, and the same value is expected in both
      // themes.
      const user = makeUser({ avatarColor: undefined });
      const server = createFakeServer().on('PATCH /me', { body: { user } });
      await renderScreen('EditProfile', Edit, { user, server, themeMode });
      await screen.findByText('Avatar colour');
      await save();
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /me']);
      expect(server.last('PATCH /me')?.body).toMatchObject({ avatarColor: '#FF5A1F' });
    },
  );

  test("a refusal shows Couldn't save and keeps the form as typed", async () => {
    const { server } = await open();
    server.on('POST /game/campus', { body: { ok: true } });
    // Replaces the answer set up by `open`, so the campus request succeeds and the profile request
    // after it is refused.
    server.on('PATCH /me', { status: 400, body: { error: 'Pick a colour like #FF5A1F.' } });
    await fireEvent.changeText(
      screen.getByLabelText('College or school (optional)'),
      'City College',
    );
    await save();
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: "Couldn't save", message: 'Pick a colour like #FF5A1F.' }),
    ]);
    expect(screen.getByDisplayValue('City College')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    // The held user still has the old campus, so the next save sends it again.
    server.on('PATCH /me', { body: { user: makeUser() } });
    await save();
    // One campus request per save: the refused first save and the successful second one each send
    // it.
    expect(server.count('POST /game/campus')).toBe(2);
  });
});

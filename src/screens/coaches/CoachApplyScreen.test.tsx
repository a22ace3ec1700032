/*
 * Renders the coach application form against a fake server and checks the body it posts, the
 * alerts it raises and the route it ends on. Each test goes through `open`, which registers the
 * answer to the one request the form makes and then renders the screen. A success answer must lead
 * to the dashboard route, while an error answer must leave the form and its text in place. Editing
 * is covered by passing a coach in the route params.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import type { RootStackParamList } from '../../navigation/routes';
import { CoachApplyScreen } from './CoachApplyScreen';

/**
 * Must match the field's label in the screen exactly, because the tests find the price input by
 * it.
 */
const PRICE = 'Price per session in £ (0 for free)';

/**
 * Without `params` the form opens as a new application; with them it opens prefilled. The server
 * is returned so that a test can read the posted body.
 */
async function open(answer: FakeAnswer, params?: RootStackParamList['CoachApply']) {
  const server = createFakeServer().on('POST /coaches/apply', answer);
  await renderScreen('CoachApply', CoachApplyScreen, { user: makeUser(), server, params });
  return server;
}

describe('CoachApplyScreen', () => {
  it('sends the chosen type, the trimmed texts and the price, then gives way to the dashboard', async () => {
    const server = await open({ body: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Study' }));
    await fireEvent.changeText(screen.getByLabelText('Your specialty'), '  Exam planning ');
    await fireEvent.changeText(screen.getByLabelText('About you'), ' I tutor maths. ');
    await fireEvent.changeText(screen.getByLabelText('Experience and qualifications'), ' 3 years ');
    await fireEvent.changeText(screen.getByLabelText('Links (optional)'), ' example.com ');
    await fireEvent.changeText(screen.getByLabelText(PRICE), '9.50');
    // The dot is dropped as the text is typed, so the field already holds "950" before sending.
    expect(screen.getByLabelText(PRICE).props.value).toBe('950');
    expect(screen.getByText('16/1500')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Send application' }));

    expect(server.last('POST /coaches/apply')?.body).toEqual({
      type: 'Study',
      specialty: 'Exam planning',
      bio: 'I tutor maths.',
      experience: '3 years',
      links: 'example.com',
      price: 950,
    });
    expect(shownAlerts.map((a) => a.title)).toEqual(['Application sent']);
    expect(currentRoute()?.name).toBe('CoachDashboard');
  });

  // In the last row "£2x5" loses the pound sign and the letter, leaving "25"; "007" stays as typed
  // in the field and becomes 7 on conversion.
  it.each([
    ['left at 0', '0', 0],
    ['emptied', '', 0],
    ['with leading zeros', '007', 7],
    ['with letters pasted in', '£2x5', 25],
  ])('sends the price %s as a number', async (_n, typed, sent) => {
    const server = await open({ body: {} });
    await fireEvent.changeText(screen.getByLabelText(PRICE), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Send application' }));
    // The untouched form is sent with "Fitness" and an empty specialty: the screen doesn't
    // validate, it leaves refusals to the server.
    expect(server.last('POST /coaches/apply')?.body).toMatchObject({
      type: 'Fitness',
      specialty: '',
      price: sent,
    });
  });

  it('keeps the input when the server refuses it', async () => {
    await open({ status: 400, body: { error: 'Add your specialty.' } });
    await fireEvent.changeText(screen.getByLabelText('About you'), 'Hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send application' }));
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Application', 'Add your specialty.'],
    ]);
    expect(screen.getByLabelText('About you').props.value).toBe('Hello');
    expect(currentRoute()?.name).toBe('CoachApply');
  });

  it("starts from the coach's own record when editing, with experience and links empty", async () => {
    const server = await open(
      { body: {} },
      {
        coach: { type: 'Career', specialty: 'CV reviews', bio: 'Hiring manager.', price: 40 },
      },
    );
    // "Career" isn't the default type, so a selected chip proves that the params were used.
    expect(screen.getByRole('button', { name: 'Career' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByLabelText('Your specialty').props.value).toBe('CV reviews');
    expect(screen.getByLabelText(PRICE).props.value).toBe('40');
    await fireEvent.changeText(screen.getByLabelText(PRICE), '45');
    await fireEvent.press(screen.getByRole('button', { name: 'Send application' }));
    // `toEqual` on the whole body pins that the two fields missing from the params go out as empty
    // strings rather than being left out.
    expect(server.last('POST /coaches/apply')?.body).toEqual({
      type: 'Career',
      specialty: 'CV reviews',
      bio: 'Hiring manager.',
      experience: '',
      links: '',
      price: 45,
    });
  });
});

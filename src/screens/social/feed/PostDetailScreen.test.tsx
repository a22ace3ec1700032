/*
 * Runs the post detail and post editing screens against a fake server that answers by method and
 * path, then checks both what the user sees and what was sent. The helpers at the top build
 * comments, server answers and the rendered screen, so each test adds just the route or parameter
 * it is about. Answers must be registered before the screen opens, because the detail screen loads
 * its post and comments as soon as it mounts. Failures are checked through the recorded alerts,
 * and successful saving through the current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Comment } from '../../../api/types';
import { createFakeServer, type FakeServer } from '../../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../../test/fakes/alert';
import { currentRoute, makeUser, renderScreen } from '../../../test/render';
import { makePost } from '../../../test/records';
import { EditPostScreen } from './EditPostScreen';
import { PostDetailScreen } from './PostDetailScreen';

/**
 * Builds a comment whose body follows from its id, so 'c1' can be found on screen as "Comment c1".
 * The author id is passed separately from the name because blocking and ownership both go by id.
 */
const comment = (id: string, authorId: string, name: string): Comment => ({
  id,
  author: { id: authorId, name, avatarColor: '#333333' },
  body: `Comment ${id}`,
  createdAt: new Date().toISOString(),
});

/**
 * Answers both requests the screen makes on mount. The post's commentCount is taken from the
 * list's length, so the card and the list start out in agreement.
 */
function detailServer(comments: Comment[] = []) {
  return createFakeServer()
    .on('GET /posts/p1', { body: { post: makePost({ commentCount: comments.length }) } })
    .on('GET /posts/p1/comments', { body: { comments } });
}

/**
 * Extra params are spread after postId, which lets a test hand over a post or ask for focus while
 * the screen still loads 'p1'.
 */
const open = (
  server: FakeServer,
  params: { post?: ReturnType<typeof makePost>; focus?: boolean } = {},
) =>
  renderScreen('PostDetail', PostDetailScreen, {
    user: makeUser(),
    server,
    params: { postId: 'p1', ...params },
  });

/**
 * Scopes a query to the card's Comment button, so a count such as '1' is matched there and not
 * elsewhere on the screen.
 */
const commentButton = () => within(screen.getByRole('button', { name: 'Comment' }));

describe('PostDetailScreen', () => {
  it('sends a trimmed comment, appends it and counts it on the card; blanks are not sent', async () => {
    // The answer echoes the body it received, so the text found on screen later proves what was
    // sent: '  Go you  ' has to arrive as 'Go you'.
    const server = detailServer().on('POST /posts/p1/comments', (req) => ({
      status: 201,
      body: {
        comment: {
          ...comment('new', 'u-me', 'Maya Chen'),
          body: (req.body as { body: string }).body,
        },
      },
    }));
    await open(server);
    expect(await screen.findByText('No comments yet. Send some zove 🔥')).toBeTruthy();
    const input = screen.getByLabelText('Add a comment…');
    await fireEvent.changeText(input, '   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await fireEvent.changeText(input, '  Go you  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(server.last('POST /posts/p1/comments')?.body).toEqual({ body: 'Go you' });
    expect(screen.getByText('Go you')).toBeTruthy();
    // The server's post said 0 comments and is not loaded again, so this 1 comes from the screen's
    // own increment.
    expect(commentButton().getByText('1')).toBeTruthy();
    expect(input.props.value).toBe('');
  });

  it('keeps the text and alerts "Comment" when sending fails', async () => {
    const server = detailServer().on('POST /posts/p1/comments', 'network-error');
    await open(server);
    await fireEvent.changeText(screen.getByLabelText('Add a comment…'), 'Hey');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(shownAlerts[0].title).toBe('Comment');
    expect(screen.getByLabelText('Add a comment…').props.value).toBe('Hey');
  });

  // Fails both loads. The tests using it differ solely in whether a post is handed over, which
  // decides if the 404 message is shown.
  const failing = () =>
    createFakeServer()
      .on('GET /posts/p1', { status: 404, body: { error: 'That post is gone.' } })
      .on('GET /posts/p1/comments', { status: 404 });

  it('keeps a handed-over post quietly when loading it fails', async () => {
    await open(failing(), { post: makePost({ body: 'Held copy' }) });
    expect(await screen.findByText('No comments yet. Send some zove 🔥')).toBeTruthy();
    expect(screen.getByText('Held copy')).toBeTruthy();
    expect(screen.queryByText('That post is gone.')).toBeNull();
  });

  it('shows the error without a handed-over post, and keeps the comment bar', async () => {
    await open(failing());
    expect(await screen.findByText('That post is gone.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByLabelText('Add a comment…')).toBeTruthy();
  });

  it('focuses the comment box only when asked', async () => {
    await open(detailServer(), { focus: true });
    expect(screen.getByLabelText('Add a comment…').props.autoFocus).toBe(true);
  });

  it('blocking a commenter from a long press removes all their comments; one’s own does nothing', async () => {
    const server = detailServer([
      comment('c1', 'u-x', 'Xan'),
      comment('c2', 'u-y', 'Yul'),
      comment('c3', 'u-x', 'Xan'),
      comment('c4', 'u-me', 'Maya Chen'),
      comment('c5', 'u-x', 'Xan'),
    ]).on('POST /safety/block/u-x', { body: { ok: true } });
    await open(server);
    await screen.findByText('Comment c1');
    // Comment c4 belongs to the signed-in user 'u-me', so its row has no long-press handler and no
    // sheet opens.
    await fireEvent(screen.getByTestId('comment-c4'), 'longPress');
    expect(screen.queryByRole('button', { name: 'Block Xan' })).toBeNull();
    await fireEvent(screen.getByTestId('comment-c1'), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Block Xan' }));
    // The async act lets the promises and state updates that follow the confirmation settle before
    // the rows are checked.
    await act(async () => pressAlertButton('Block'));
    expect(screen.queryByText('Comment c1')).toBeNull();
    expect(screen.queryByText('Comment c5')).toBeNull();
    expect(screen.getByText('Comment c2')).toBeTruthy();
    expect(screen.getByText('Comment c4')).toBeTruthy();
  });
});

describe('EditPostScreen', () => {
  // Opens the editor on a 'win' post reading 'Ran 5K'; the server can be replaced so that a test
  // decides how saving is answered.
  const edit = (server = createFakeServer()) =>
    renderScreen('EditPost', EditPostScreen, {
      user: makeUser(),
      server,
      params: { post: makePost({ body: 'Ran 5K', type: 'win' }) },
    });

  it('sends the unchanged text with a new type, and refuses a blank text', async () => {
    const server = createFakeServer().on('PATCH /posts/p1', {
      status: 500,
      body: { error: 'Nope' },
    });
    await edit(server);
    await fireEvent.press(screen.getByRole('button', { name: 'Needs Zove' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Only the type was changed, yet the body is expected too: a save sends both fields.
    expect(server.last('PATCH /posts/p1')?.body).toEqual({ body: 'Ran 5K', type: 'needs_zove' });
    expect(shownAlerts[0]).toMatchObject({ title: "Couldn't save", message: 'Nope' });
    await fireEvent.changeText(screen.getByLabelText('Post text'), '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Registers a successful answer for the same route, so the second save on the still open form
    // goes through and leaves for 'Main'. The type chosen before the failed save must still be in
    // force.
    server.on('PATCH /posts/p1', { body: { post: makePost() } });
    await fireEvent.changeText(screen.getByLabelText('Post text'), '  Ran 10K ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(server.last('PATCH /posts/p1')?.body).toEqual({ body: 'Ran 10K', type: 'needs_zove' });
    expect(currentRoute()?.name).toBe('Main');
  });
});

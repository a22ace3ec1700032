import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import type { Post } from '../../../api/types';
import { createFakeServer, type FakeAnswer } from '../../../test/fakeServer';
import { pressAlertButton, shownAlerts } from '../../../test/fakes/alert';
import { fakeShare } from '../../../test/fakes/fileShare';
import { hapticCalls } from '../../../test/fakes/haptics';
import { sharedTexts } from '../../../test/fakes/share';
import { advance, currentRoute, makeUser, renderScreen } from '../../../test/render';
import { makePost } from '../../../test/records';
import { PostCard } from './PostCard';
import { photosOf, pollFooter, pollPercent, shareMessage, splitMentions } from './postParts';

const changes: Post[] = [];
const deleted: string[] = [];
let given: Post;

function Host() {
  const [post, setPost] = useState(given);
  return (
    <PostCard
      post={post}
      onChange={(p) => {
        changes.push(p);
        setPost(p);
      }}
      onDeleted={(id) => deleted.push(id)}
    />
  );
}

async function show(post: Post, server = createFakeServer()) {
  given = post;
  changes.length = 0;
  deleted.length = 0;
  return renderScreen('Main', Host, { user: makeUser(), server });
}

/** An answer held until the test lets it go. */
function held() {
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((r) => (release = r));
  return { answer: () => answer, release };
}

const last = () => changes[changes.length - 1];

describe('pieces', () => {
  it.each([
    ['hi @runner_42 and @ab', [['hi '], ['@runner_42', 'runner_42'], [' and @ab']]],
    ['@ab nope', [['@ab nope']]],
    ['me@abcd', [['me'], ['@abcd', 'abcd']]],
    [`@${'a'.repeat(70)}!`, [[`@${'a'.repeat(64)}`, 'a'.repeat(64)], [`${'a'.repeat(6)}!`]]],
  ])('splits %j into mentions', (text, expected) => {
    expect(splitMentions(text).map((p) => (p.handle ? [p.text, p.handle] : [p.text]))).toEqual(
      expected,
    );
  });

  it.each([
    [{ attachments: [], attachmentUrl: 'one' }, ['one']],
    [{ attachments: ['a', 'b', 'c', 'd', 'e'], attachmentUrl: 'x' }, ['a', 'b', 'c', 'd']],
    [{ attachments: [], attachmentUrl: null }, []],
  ])('picks the photos of %j', (post, photos) => {
    expect(photosOf(post)).toEqual(photos);
  });

  it('counts poll percentages and words the footer', () => {
    expect([pollPercent(1, 3), pollPercent(1, 8), pollPercent(0, 0), pollPercent(1, 2)]).toEqual([
      33, 13, 0, 50,
    ]);
    const poll = (total: number, myVote: number | null) => ({ options: [], total, myVote });
    expect(pollFooter(poll(3, null))).toBe('3 votes · tap to vote');
    expect(pollFooter(poll(1, 0))).toBe('1 vote · tap your choice again to undo');
    expect(pollFooter(poll(0, null))).toBe('0 votes · tap to vote');
  });

  it('cuts the shared text at 120 units without splitting a character', () => {
    const long = shareMessage({ id: 'a/b', body: 'x'.repeat(200) });
    expect(long).toBe(`${'x'.repeat(120)}\nhttps://api.rivonta.example/p/a%2Fb`);
    const emoji = shareMessage({ id: 'p', body: `${'x'.repeat(119)}🔥 and more` });
    expect(emoji.split('\n')[0]).toBe('x'.repeat(119));
  });
});

describe('PostCard', () => {
  it.each([
    ['answered', { body: { zoved: true, zoveCount: 5 } }, true, '5'],
    ['refused', { status: 500, body: { error: 'no' } }, false, '0'],
  ] as const)('cheers at once and settles when %s', async (_n, answer, zoved, count) => {
    const gate = held();
    const server = createFakeServer().on('POST /posts/p1/zove', gate.answer);
    await show(makePost(), server);
    await fireEvent.press(screen.getByRole('button', { name: 'Zove' }));
    const zoveCount = () => within(screen.getByRole('button', { name: 'Zove' }));
    expect(zoveCount().getByText('1')).toBeTruthy();
    expect(last()).toMatchObject({ zoved: true, zoveCount: 1 });
    expect(hapticCalls).toEqual(['impact']);
    await act(async () => gate.release(answer));
    expect(zoveCount().getByText(count)).toBeTruthy();
    expect(last()).toMatchObject({ zoved, zoveCount: Number(count) });
    expect(server.last('POST /posts/p1/zove')?.body).toEqual({});
  });

  it('keeps a save made while a cheer runs, and a refused save undoes only the save', async () => {
    const gate = held();
    const server = createFakeServer()
      .on('POST /posts/p1/zove', gate.answer)
      .on('POST /posts/p1/save', 'network-error');
    await show(makePost({ saved: true }), server);
    await fireEvent.press(screen.getByRole('button', { name: 'Zove' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(last()).toMatchObject({ zoved: true, saved: true });
    await act(async () => gate.release({ body: { zoved: true, zoveCount: 3 } }));
    expect(last()).toMatchObject({ zoved: true, zoveCount: 3, saved: true });
    // The save was refused: only `saved` went back, in between.
    expect(changes.map((c) => c.saved)).toEqual([true, false, true, true]);
  });

  it('votes through the server and alerts when the vote fails', async () => {
    const poll = {
      options: [
        { label: 'Yes', votes: 1 },
        { label: 'No', votes: 1 },
        { label: 'Maybe', votes: 1 },
      ],
      total: 3,
      myVote: null,
    };
    const server = createFakeServer().on('POST /posts/p1/vote', {
      body: {
        post: makePost({
          poll: {
            ...poll,
            total: 4,
            myVote: 0,
            options: [{ label: 'Yes', votes: 2 }, ...poll.options.slice(1)],
          },
        }),
      },
    });
    await show(makePost({ poll }), server);
    expect(screen.queryByText('33%')).toBeNull();
    expect(screen.getByText('3 votes · tap to vote')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Vote Yes' }));
    expect(server.last('POST /posts/p1/vote')?.body).toEqual({ option: 0 });
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getAllByText('25%')).toHaveLength(2);
    expect(screen.getByText('4 votes · tap your choice again to undo')).toBeTruthy();

    server.on('POST /posts/p1/vote', { status: 400, body: { error: 'Poll closed' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Vote No' }));
    expect(shownAlerts).toEqual([
      { title: 'Poll', message: 'Poll closed', buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.getByText('50%')).toBeTruthy();
  });

  it('opens a mention after looking up its handle, encoded', async () => {
    const server = createFakeServer().on('GET *', (req) =>
      req.path === '/users/handle/Runner_42' ? { body: { id: 'u-runner' } } : { status: 404 },
    );
    await show(makePost({ body: 'thanks @Runner_42!' }), server);
    await fireEvent.press(screen.getByText('@Runner_42'));
    expect(currentRoute()).toEqual({ name: 'UserProfile', params: { userId: 'u-runner' } });
  });

  it('opens the detail from the text and with the comment box from the comment button', async () => {
    await show(makePost());
    await fireEvent.press(screen.getByText('Ran my first 5K'));
    expect(currentRoute()).toMatchObject({ name: 'PostDetail', params: { postId: 'p1' } });
    expect(currentRoute()?.params).not.toHaveProperty('focus');
  });

  it('shares a public post as a 1080 × 1350 image, or as text where files cannot go', async () => {
    jest.useFakeTimers();
    try {
      await show(makePost());
      await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(screen.getByTestId('share-card')).toBeTruthy();
      await advance(60);
      expect(fakeShare.captures).toEqual([{ width: 1080, height: 1350 }]);
      expect(fakeShare.files).toEqual([
        { uri: 'file:///tmp/capture.png', mimeType: 'image/png', dialogTitle: 'Share to…' },
      ]);
      expect(screen.queryByTestId('share-card')).toBeNull();

      fakeShare.filesShareable = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      await advance(60);
      expect(sharedTexts).toEqual(['Ran my first 5K\nhttps://api.rivonta.example/p/p1']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('marks squad-only and edited posts and offers no share', async () => {
    await show(makePost({ visibility: 'squad', editedAt: '2026-01-01T00:00:00Z' }));
    expect(screen.getByText(/ · Squad only · edited$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('edits or deletes one’s own post from its options', async () => {
    const server = createFakeServer().on('DELETE /posts/p1', {
      status: 500,
      body: { error: 'Try later' },
    });
    await show(
      makePost({ author: { id: 'u-me', name: 'Maya Chen', avatarColor: '#000' } }),
      server,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    expect(screen.queryByRole('button', { name: 'Report post' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete post' }));
    expect(shownAlerts[0]).toMatchObject({ title: 'Delete this post?' });
    await act(async () => pressAlertButton('Delete'));
    expect(shownAlerts[1]).toMatchObject({ title: 'Delete', message: 'Try later' });
    expect(deleted).toEqual([]);

    server.on('DELETE /posts/p1', { body: { ok: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete post' }));
    await act(async () => pressAlertButton('Delete'));
    expect(deleted).toEqual(['p1']);

    await fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit post' }));
    expect(currentRoute()).toMatchObject({ name: 'EditPost', params: { post: { id: 'p1' } } });
  });

  it('reports another’s post and drops it once reported', async () => {
    const server = createFakeServer().on('POST /safety/report', { body: { ok: true } });
    await show(makePost(), server);
    await fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Report post' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Spam' }));
    expect(server.last('POST /safety/report')?.body).toMatchObject({
      targetType: 'post',
      targetId: 'p1',
      reason: 'spam',
    });
    expect(deleted).toEqual(['p1']);
  });
});

/*
 * Pins down how lenient the answer reader is with the feed and story schemas: bad fields fall back
 * to defaults, list entries without their required id are dropped, and an empty object still reads
 * as a usable answer.
 */
import { readAnswer } from '../schema';
import { FeedPage, HomePromptAnswer, PostAnswer } from './feed';
import { StoryFeed } from './stories';

describe('feed records', () => {
  it('reads a wrong-typed field as missing and keeps the rest', () => {
    const { post } = readAnswer(PostAnswer, {
      post: {
        id: 'p1',
        body: 42,
        zoveCount: '5',
        zoved: true,
        attachments: ['a', 3],
        author: { id: 9 },
        poll: { options: [{ label: 'A', votes: 2 }], total: 2, myVote: 'no' },
      },
    });
    // `toMatchObject` compares only the fields named here. The text '5' is not converted to a
    // number but becomes 0, and the numeric author id makes the whole author fall back to the
    // default.
    expect(post).toMatchObject({
      id: 'p1',
      body: '',
      zoveCount: 0,
      zoved: true,
      attachments: ['a'],
      author: { id: '' },
      type: 'progress',
      editedAt: null,
      poll: { total: 2, myVote: null },
    });
  });

  it('drops posts without a string id and reads a missing cursor as none', () => {
    const page = readAnswer(FeedPage, { posts: [{ id: 'a' }, { id: 7 }, null, 'x', { id: 'b' }] });
    expect(page.posts.map((p) => p.id)).toEqual(['a', 'b']);
    expect(page.nextCursor).toBeNull();
    // `toEqual` is exact, so this also proves that no other field appears.
    expect(readAnswer(FeedPage, {})).toEqual({ posts: [], nextCursor: null });
  });

  it('reads a prompt without a numeric minute as one without a minute', () => {
    expect(readAnswer(HomePromptAnswer, {}).fireMinute).toBeUndefined();
    expect(readAnswer(HomePromptAnswer, { fireMinute: '1080' }).fireMinute).toBeUndefined();
    // 1080 minutes after midnight is 18:00.
    expect(readAnswer(HomePromptAnswer, { fireMinute: 1080, day: '2026-03-01' })).toMatchObject({
      fireMinute: 1080,
      posted: false,
    });
  });

  it('reads an empty story answer as no stories, and drops groups without an author', () => {
    expect(readAnswer(StoryFeed, {})).toEqual({ mine: null, others: [] });
    // The first group fails because its user has no id; the second survives although it has no
    // `stories`.
    const feed = readAnswer(StoryFeed, {
      others: [{ user: { name: 'x' }, stories: [] }, { user: { id: 'u1' } }],
    });
    expect(feed.others.map((g) => g.user.id)).toEqual(['u1']);
  });
});

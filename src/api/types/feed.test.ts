import * as v from 'valibot';
import { FeedPage, HomePrompt, Post } from './feed';
import { StoryFeed } from './stories';

describe('feed records', () => {
  it('reads a wrong-typed field as missing and keeps the rest', () => {
    const post = v.parse(Post, {
      id: 'p1',
      body: 42,
      zoveCount: '5',
      zoved: true,
      attachments: 'x',
      poll: { options: [{ label: 'A', votes: 2 }], total: 2, myVote: 'no' },
    });
    expect(post).toMatchObject({
      id: 'p1',
      body: '',
      zoveCount: 0,
      zoved: true,
      attachments: [],
      type: 'progress',
      editedAt: null,
      poll: { total: 2, myVote: null },
    });
  });

  it('drops list entries without a string id and reads a missing cursor as none', () => {
    const page = v.parse(FeedPage, { posts: [{ id: 'a' }, { id: 7 }, null, 'x', { id: 'b' }] });
    expect(page.posts.map((p) => p.id)).toEqual(['a', 'b']);
    expect(page.nextCursor).toBeNull();
    expect(v.parse(FeedPage, {})).toEqual({ posts: [], nextCursor: null });
  });

  it('counts a prompt without a numeric fire minute as no prompt', () => {
    expect(v.safeParse(HomePrompt, {}).success).toBe(false);
    expect(v.safeParse(HomePrompt, { fireMinute: '1080' }).success).toBe(false);
    expect(v.parse(HomePrompt, { fireMinute: 1080, day: '2026-03-01' }).posted).toBe(false);
  });

  it('reads an empty story answer as no stories', () => {
    expect(v.parse(StoryFeed, {})).toEqual({ mine: null, others: [] });
    const feed = v.parse(StoryFeed, { others: [{ user: { name: 'x' }, stories: [] }] });
    expect(feed.others).toEqual([]);
  });
});

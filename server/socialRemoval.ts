// What an account's deletion leaves of the social content: nothing it made, and none of its
// marks on what others made. Other people's comments on the account's posts and reels go
// with them; their comments elsewhere stay.
import { removeStories } from './routes/stories';
import type { World } from './world';

export function removeSocialData(world: World, userId: string): void {
  const without = (ids: string[]) => ids.filter((id) => id !== userId);
  for (const [id, post] of world.posts) {
    if (post.authorId === userId) {
      world.posts.delete(id);
      continue;
    }
    post.zoverIds = without(post.zoverIds);
    post.saverIds = without(post.saverIds);
    for (const option of post.poll?.options ?? []) option.voterIds = without(option.voterIds);
  }
  world.comments = world.comments.filter((c) => c.authorId !== userId && world.posts.has(c.postId));

  const own = [...world.stories.values()].filter((s) => s.userId === userId);
  removeStories(world, new Set(own.map((s) => s.id)));
  for (const story of world.stories.values()) story.viewerIds = without(story.viewerIds);
  for (const [id, highlight] of world.highlights) {
    if (highlight.userId === userId) world.highlights.delete(id);
  }
  world.closeFriends.delete(userId);
  for (const [id, list] of world.closeFriends) world.closeFriends.set(id, without(list));

  for (const [id, reel] of world.reels) {
    if (reel.authorId === userId) world.reels.delete(id);
    else reel.zoverIds = without(reel.zoverIds);
  }
  world.reelComments = world.reelComments.filter(
    (c) => c.authorId !== userId && world.reels.has(c.reelId),
  );
}

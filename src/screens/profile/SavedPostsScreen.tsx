/*
 * Lists the user's saved posts and lets each one be unsaved from its card. A card reports its
 * changed post to `changed`, which records the id locally and starts a reload; the list drawn is
 * the loaded posts minus the recorded ids, so an unsaved post disappears at once.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { get } from '../../api/client';
import { PostList, type Post } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { themed } from '../../theme';
import { Empty, Header, Loading, Screen, useData } from '../../ui';
import { PostCard } from '../social/feed/PostCard';

export function SavedPostsScreen({ navigation }: RootScreenProps<'SavedPosts'>) {
  const { data, loading, reload } = useData(() =>
    get('/posts/saved', PostList).then((r) => r.posts),
  );
  // Posts unsaved here. The reload may be answered before the server has taken the unsave, so
  // they stay off the list until their card says saved again.
  const [unsaved, setUnsaved] = useState<ReadonlySet<string>>(new Set());
  const st = styles;

  // Uses the updater form of the setter, so it needs no dependency on `unsaved` and stays the same
  // function while `reload` does.
  const changed = useCallback(
    (p: Post) => {
      setUnsaved((ids) => {
        // True when the set disagrees with the post: saved but listed as unsaved, or unsaved but
        // not listed. Otherwise the same set is returned, and React sees no change.
        if (p.saved === ids.has(p.id)) {
          // Copied, since React compares by reference and would miss a change made inside the old
          // set.
          const next = new Set(ids);
          if (p.saved) next.delete(p.id);
          else next.add(p.id);
          return next;
        }
        return ids;
      });
      if (!p.saved) void reload();
    },
    [reload],
  );

  const shown = (data ?? []).filter((p) => !unsaved.has(p.id));

  return (
    <Screen>
      <Header title="Saved posts" onBack={() => navigation.goBack()} />
      <FlatList
        data={shown}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => <PostCard post={item} onChange={changed} />}
        contentContainerStyle={st.list}
        ListEmptyComponent={
          data === null && loading ? (
            <Loading />
          ) : (
            <Empty
              icon="bookmark-outline"
              title="Nothing saved yet"
              sub="Tap the bookmark on any post to keep it here."
            />
          )
        }
      />
    </Screen>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    list: { paddingTop: 8, paddingBottom: 24 },
  }),
);

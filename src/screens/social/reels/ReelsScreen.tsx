/*
 * Shows reels as a full-height vertical pager, one reel per page, under a floating bar with the
 * two sort tabs and the way to a new reel. The sort tab drives which list is loaded, and the
 * scroll position drives the active index, which together with screen focus decides which ReelItem
 * is told it is active. Page height is measured from the layout and shared by the items, the
 * snapping and the index arithmetic, so all of them have to use the same value. Native platforms
 * report the end of a swipe themselves, while the web gets there through a timer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { get } from '../../../api/client';
import { ReelList, type Reel, type ReelSort } from '../../../api/types';
import { useAuth } from '../../../context/AuthContext';
import type { RootScreenProps } from '../../../navigation/routes';
import { C, Text, themed } from '../../../theme';
import { Button, Empty, useData } from '../../../ui';
import { WEB_SETTLE_MS, WINDOW } from './reels';
import { ReelItem } from './ReelItem';

// ---------------------------------------------------------------------------------------------
// The feed

export function ReelsScreen({ navigation }: RootScreenProps<'Reels'>) {
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // Focus goes into each item's active flag, so opening another screen on top deactivates the
  // current reel without losing its index.
  const focused = useIsFocused();
  const [sort, setSort] = useState<ReelSort>('trending');
  const [active, setActive] = useState(0);
  const [pageHeight, setPageHeight] = useState(WINDOW.height);
  const list = useData(async () => (await get(`/reels?sort=${sort}`, ReelList)).reels, [sort]);
  const pager = useRef<FlatList<Reel>>(null);
  // Held in a ref because changing the timer must not cause a render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending web timer on unmount, so settleAt does not run for a screen that has gone.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const reels = list.data ?? [];
  const full = reels.length > 0;
  const tint = full ? '#FFFFFF' : C.text;

  // The index and the scroll position are reset together, otherwise the new list would open on the
  // page reached in the old one. The pager ref is null while the spinner or the empty state is
  // shown, hence the optional call.
  const choose = (next: ReelSort) => {
    setActive(0);
    setSort(next);
    pager.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // Rounds to the nearest page, so an offset slightly off a boundary still counts: with pages of
  // 800, an offset of 1590 gives 1.99 and settles on index 2.
  const settleAt = (offset: number) => setActive(Math.round(offset / pageHeight));
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(e.nativeEvent.contentOffset.y);
  // Every scroll event cancels the previous timer and starts a new one, so the index changes once
  // no event has come for WEB_SETTLE_MS. The offset is read before the wait, and the last event's
  // offset wins.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const offset = e.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => settleAt(offset), WEB_SETTLE_MS);
  };

  // Drops all loaded reels by that author, not just the one on screen. It edits the local list
  // without a request, and a list that has not loaded stays null.
  const hideAuthor = (authorId: string) =>
    list.setData((all) => (all ? all.filter((r) => r.author.id !== authorId) : all));

  let body;
  // The spinner needs both no data and a running load, so a load that runs while reels are present
  // leaves the pager mounted.
  if (list.data === null && list.loading) {
    body = (
      <View style={st.center}>
        <ActivityIndicator color="#FFFFFF" testID="reels-loading" />
      </View>
    );
  } else if (!full) {
    body = (
      <View style={[st.center, { backgroundColor: C.bg }]}>
        <Empty
          icon="film-outline"
          title="No reels yet"
          sub="Film 15 seconds of your progress: a run, a page, a build. Be the first."
          action={
            <Button
              label="Post a reel"
              icon="videocam"
              onPress={() => navigation.navigate('NewReel')}
            />
          }
        />
      </View>
    );
  } else {
    // Pages have equal heights, so getItemLayout can compute positions without measuring: at 800
    // per page, index 3 starts at 2400. The item height and the snap interval must stay equal to
    // that length, or pages would come to rest between two reels.
    body = (
      <FlatList
        ref={pager}
        testID="reels-pager"
        data={reels}
        keyExtractor={(r) => r.id}
        renderItem={({ item, index }) => (
          <ReelItem
            reel={item}
            active={focused && index === active}
            height={pageHeight}
            mine={item.author.id === user?.id}
            onHideAuthor={hideAuthor}
          />
        )}
        getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        pagingEnabled
        snapToInterval={pageHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        windowSize={3}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        removeClippedSubviews
      />
    );
  }

  // A measured height of 0 falls back to the window height, which keeps settleAt from dividing by
  // zero. The bar is box-none, so touches between its buttons reach the pager below.
  return (
    <View
      style={st.screen}
      onLayout={(e) => setPageHeight(e.nativeEvent.layout.height || WINDOW.height)}
    >
      {body}
      <View style={[st.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={24} color={tint} />
        </Pressable>
        <View style={st.tabs}>
          {(['trending', 'latest'] as const).map((s) => (
            <Pressable
              key={s}
              onPress={() => choose(s)}
              accessibilityRole="tab"
              accessibilityLabel={s === 'trending' ? 'Trending' : 'Latest'}
              aria-selected={sort === s}
              style={{ opacity: sort === s ? 1 : 0.55 }}
            >
              <Text style={[st.tab, { color: tint }]}>
                {s === 'trending' ? 'Trending' : 'Latest'}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={() => navigation.navigate('NewReel')}
          accessibilityRole="button"
          accessibilityLabel="New reel"
          hitSlop={8}
        >
          <Ionicons name="add-circle" size={28} color={full ? '#FFFFFF' : C.orange} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it lies over the reels and takes nothing from the measured
 * page height.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000000' },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    bar: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
    },
    tabs: { flexDirection: 'row', gap: 18 },
    tab: { fontSize: 16, fontWeight: '800' },
  }),
);

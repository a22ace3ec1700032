/*
 * Lists the user's notifications and marks them all read on the server after the first load that
 * succeeds. `useData` supplies the list, its error and pull-to-refresh; an effect watches the list
 * and sends the read mark. Rows are drawn from the loaded items, so they keep their unread look
 * after the mark is sent, until a later load brings new flags.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { get, post } from '../../api/client';
import { Ignored, NotificationsResponse, type NotificationItem } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed, type IconName } from '../../theme';
import { Empty, ErrorBox, Header, Loading, Screen, s, timeAgo, useData } from '../../ui';

/** The icon of each notification type; any other type shows "notifications". */
export const NOTIFICATION_ICONS: Record<string, IconName> = {
  follow: 'person-add',
  zove: 'flame',
  comment: 'chatbubble',
  milestone: 'trophy',
  squad: 'people',
  squad_request: 'people',
  booking: 'calendar',
  ai_friend: 'sparkles',
};

/**
 * The own-property check matters because a plain lookup also finds inherited names: a type of
 * "constructor" would give a function instead of an icon. So "zove" gives "flame", while
 * "constructor", an empty type and a missing one give "notifications".
 */
export function iconOf(type: string | undefined): IconName {
  return (
    (type && Object.hasOwn(NOTIFICATION_ICONS, type) && NOTIFICATION_ICONS[type]) || 'notifications'
  );
}

export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const { data, error, loading, refreshing, refresh } = useData(() =>
    get('/notifications', NotificationsResponse).then((r) => r.notifications),
  );
  // Marked read once per opening, and only after a load has shown them: a failed load must
  // not mark notifications read that the user never saw.
  const readSent = useRef(false);
  useEffect(() => {
    // The effect runs again whenever a refresh changes `data`; the ref lets only the first loaded
    // list through.
    if (data === null || readSent.current) return;
    // Set before the request, so a failed post is not repeated by a later refresh during this
    // opening.
    readSent.current = true;
    // A failure is dropped silently, since the list itself is still usable.
    post('/notifications/read-all', {}, Ignored).catch(() => {});
  }, [data]);
  const st = styles;

  const renderItem = ({ item }: { item: NotificationItem }) => {
    const content = (
      <>
        <View style={st.tile}>
          <Ionicons name={iconOf(item.type)} size={18} color={C.orange} />
        </View>
        <View style={st.body}>
          {item.message ? <Text style={st.message}>{item.message}</Text> : null}
          {item.createdAt ? <Text style={st.age}>{timeAgo(item.createdAt)}</Text> : null}
        </View>
      </>
    );
    // A missing `isRead` counts as unread. The unread style comes last, so its left border wins
    // over the card's.
    const style = [s.card, st.card, item.isRead !== true ? st.unread : null];
    // Only "ai_friend" rows lead anywhere; the others are plain views, so they are not announced
    // as buttons.
    if (item.type !== 'ai_friend') {
      return (
        <View style={style} testID={item.isRead !== true ? 'notification-unread' : undefined}>
          {content}
        </View>
      );
    }
    return (
      <Pressable
        onPress={() => navigation.navigate('AIFriendChat')}
        accessibilityRole="button"
        testID={item.isRead !== true ? 'notification-unread' : undefined}
        style={({ pressed }) => [style, pressed ? { opacity: 0.85 } : null]}
      >
        {content}
      </Pressable>
    );
  };

  // The spinner and the error box appear only while no list is held. After that the list stays up,
  // so an error during a refresh does not replace what the user is reading.
  return (
    <Screen>
      <Header title="Notifications" onBack={() => navigation.goBack()} />
      {data === null && loading ? (
        <Loading />
      ) : data === null && error ? (
        <ErrorBox message={error} onRetry={refresh} />
      ) : (
        <FlatList
          data={data ?? []}
          keyExtractor={(n) => n.id}
          renderItem={renderItem}
          contentContainerStyle={st.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={C.orange}
              colors={[C.orange]}
            />
          }
          ListEmptyComponent={
            <Empty
              icon="notifications-outline"
              title="All caught up"
              sub="Zoves, comments and squad news show up here."
            />
          }
        />
      )}
    </Screen>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    list: { paddingTop: 8, paddingBottom: 24 },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, overflow: 'hidden' },
    unread: { borderLeftWidth: 3, borderLeftColor: C.orange },
    tile: {
      width: 36,
      height: 36,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: { flex: 1 },
    message: { fontSize: 14, color: C.text, lineHeight: 19 },
    age: { fontSize: 12, color: C.faint, marginTop: 3 },
  }),
);

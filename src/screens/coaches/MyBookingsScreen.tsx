/*
 * Lists the sessions the user has booked with coaches, from one load of `/coaches/bookings/mine`.
 * Each booking passes through `bookingTag` for the label and colours at its right, and a press on
 * the row opens its coach. When there are no rows, the load state decides between a spinner, an
 * error with a retry and an offer to browse coaches.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { get } from '../../api/client';
import { MyBookings, type CoachBooking } from '../../api/types/coaches';
import type { RootScreenProps } from '../../navigation/routes';
import { C, Text, themed, type IconName } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  Empty,
  ErrorBox,
  Header,
  Loading,
  Screen,
  Tag,
  useData,
} from '../../ui';

type BookingTag = { label: string; color: string; bg: string; icon?: IconName };

/** What a client's session shows at its right: its state, or a nudge to review it. */
export function bookingTag(booking: Pick<CoachBooking, 'status' | 'reviewed'>): BookingTag {
  // `reviewed` matters only for this status: done and not reviewed gives the amber nudge with a
  // star, done and reviewed the plain green tag.
  if (booking.status === 'done') {
    return booking.reviewed
      ? { label: 'Done', color: C.green, bg: C.greenSoft }
      : { label: 'Leave a review', color: C.amber, bg: C.amberSoft, icon: 'star' };
  }
  if (booking.status === 'cancelled') return { label: 'Cancelled', color: C.red, bg: C.redSoft };
  // Also catches statuses without a test above, so an unknown one such as "moved" reads Booked.
  return { label: 'Booked', color: C.orange, bg: C.orangeSoft };
}

export function MyBookingsScreen({ navigation }: RootScreenProps<'MyBookings'>) {
  const list = useData(() => get('/coaches/bookings/mine', MyBookings));

  let empty;
  // The spinner covers the first load and a retry after it failed. Once any answer has arrived,
  // data is no longer null, so a later error on an empty list still reads as no sessions.
  if (list.data === null && (list.error === null || list.refreshing)) empty = <Loading />;
  else if (list.data === null)
    // A first load that failed says so, with a way to try again, rather than claim no sessions.
    empty = <ErrorBox message={list.error ?? 'Something went wrong'} onRetry={list.refresh} />;
  else
    empty = (
      <Empty
        icon="calendar-outline"
        title="No sessions booked"
        sub="Find a coach and book your first session."
        action={<Button label="Browse coaches" onPress={() => navigation.navigate('Coaches')} />}
      />
    );

  return (
    <Screen>
      <Header title="My sessions" onBack={() => navigation.goBack()} />
      <FlatList
        data={list.data?.bookings ?? []}
        keyExtractor={(b) => b.id}
        contentContainerStyle={st.list}
        ListEmptyComponent={empty}
        renderItem={({ item }) => {
          const tag = bookingTag(item);
          // A constant keeps its null check inside the press handler, which the property
          // `item.coach` would not. Without a coach the row can't be pressed, and its title starts
          // at the separator.
          const coach = item.coach;
          return (
            <Card
              style={st.row}
              onPress={
                coach ? () => navigation.navigate('CoachDetail', { coachId: coach.id }) : undefined
              }
            >
              <Avatar name={coach?.name} color={coach?.avatarColor} size={44} />
              <View style={st.text}>
                <Text style={st.title} numberOfLines={1}>
                  {`${coach?.name ?? ''} · ${item.slot}`}
                </Text>
                <Text style={st.sub} numberOfLines={1}>
                  {item.notes || coach?.specialty || ''}
                </Text>
              </View>
              <Tag label={tag.label} color={tag.color} bg={tag.bg} icon={tag.icon} />
            </Card>
          );
        }}
      />
    </Screen>
  );
}

/**
 * `flexGrow` lets the content fill the list's height even when there are few rows or none.
 */
const st = themed(() =>
  StyleSheet.create({
    list: { paddingBottom: 32, flexGrow: 1 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    text: { flex: 1 },
    title: { fontSize: 15, fontWeight: '800', color: C.text },
    sub: { fontSize: 13, color: C.sub, marginTop: 2 },
  }),
);

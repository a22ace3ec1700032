/*
 * Loads the coach list once from `/coaches` and draws it as filterable rows. The same answer
 * carries the viewer's own coach record, which picks the invite card at the top. The full list
 * yields the chips, and the chosen chip narrows the list to the rows shown; this happens on the
 * device, so a tap on a chip sends no request. Pull to refresh and the error box's retry both go
 * through the same `list` state, from which everything below is worked out again on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { get } from '../../api/client';
import { CoachList, type Coach } from '../../api/types/coaches';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed, type IconName } from '../../theme';
import {
  Avatar,
  Card,
  Chip,
  Empty,
  ErrorBox,
  Header,
  Loading,
  Screen,
  Tag,
  s,
  useData,
} from '../../ui';
import { Stars, metaText } from './coachKit';

/**
 * Serves both as the first chip's text and as the `filter` value that turns filtering off, so the
 * two have to stay the same string.
 */
const ALL = 'All';

/** "All", then each type in the order it first occurs. */
export function chipLabels(coaches: readonly Coach[]): string[] {
  // A `Set` drops repeats but keeps insertion order: types Fitness, Study, Fitness give All,
  // Fitness, Study. With no coaches the result is just All.
  const seen = new Set<string>();
  for (const c of coaches) seen.add(c.type);
  return [ALL, ...seen];
}

/**
 * `route` is limited to two names so that the screen can hand it to `navigate` directly, without
 * parameters.
 */
type Invite = {
  icon: IconName;
  title: string;
  sub: string;
  route: 'CoachApply' | 'CoachDashboard';
};

/**
 * Chooses the card by the viewer's own record. `me` is also undefined while nothing has loaded, so
 * the apply card shows during the first load and after a failed one, not just for people without a
 * record.
 */
function inviteFor(me: Coach | null | undefined): Invite {
  if (!me) {
    return {
      icon: 'school',
      title: 'Coach on Rivonta',
      sub: 'Help people hit their goals. Apply in 2 minutes.',
      route: 'CoachApply',
    };
  }
  if (me.status === 'pending') {
    return {
      icon: 'speedometer',
      title: 'Your application is in review',
      sub: "We'll let you know within 2 days.",
      route: 'CoachDashboard',
    };
  }
  // A rejected applicant still has a record, so this leads to the dashboard as the pending card
  // does; `CoachApply` is reached only when there is no record.
  if (me.status === 'rejected') {
    return {
      icon: 'speedometer',
      title: 'Update your coach application',
      sub: 'Add more detail and apply again.',
      route: 'CoachDashboard',
    };
  }
  // Every status not tested above ends here, so a new one gets the dashboard card until it has a
  // branch of its own.
  return {
    icon: 'speedometer',
    title: 'Your coach dashboard',
    sub: 'Sessions, reviews and your tips',
    route: 'CoachDashboard',
  };
}

/**
 * The name may shrink and is cut to one line, which keeps the check mark beside it visible for
 * long names. The text column takes the spare width, leaving the type tag at the right edge.
 */
function CoachRow({ coach, onPress }: { coach: Coach; onPress: () => void }) {
  return (
    <Card onPress={onPress} style={st.row}>
      <Avatar name={coach.name} color={coach.avatarColor} size={54} />
      <View style={st.rowText}>
        <View style={st.nameLine}>
          <Text style={st.name} numberOfLines={1}>
            {coach.name ?? ''}
          </Text>
          {coach.verified ? (
            <Ionicons
              name="checkmark-circle"
              size={16}
              color={C.blue}
              accessibilityLabel="Verified coach"
              accessible
            />
          ) : null}
        </View>
        <Text style={st.specialty} numberOfLines={1}>
          {coach.specialty}
        </Text>
        <View style={st.metaLine}>
          <Stars n={coach.rating} />
          <Text style={st.meta}>{metaText(coach)}</Text>
        </View>
      </View>
      <Tag label={coach.type} color={C.sub} bg={C.bg} />
    </Card>
  );
}

export function CoachesScreen({ navigation }: RootScreenProps<'Coaches'>) {
  const list = useData(() => get('/coaches', CoachList));
  // Holds a label rather than a position, so the choice still points at the same type when a
  // refresh changes the order of the chips.
  const [filter, setFilter] = useState(ALL);

  // Until data arrives this is an empty list, which makes the chips just All and leaves the space
  // below them to `empty`.
  const coaches = list.data?.coaches ?? [];
  // Built from the full list, not from `shown`; otherwise picking one type would make the chips of
  // the other types vanish.
  const chips = chipLabels(coaches);
  const shown = filter === ALL ? coaches : coaches.filter((c) => c.type === filter);
  const invite = inviteFor(list.data?.me);

  // `FlatList` draws this only when `shown` has no rows, so a failed refresh doesn't replace
  // coaches already on screen. With no data, the spinner shows if there is no error yet or a retry
  // is running. Any other error gives the error box, even after an earlier load that came back
  // empty. What remains is a good answer without a matching coach.
  let empty;
  // A retry after a failed first load shows the spinner again rather than the stale error.
  if (list.data === null && (list.error === null || list.refreshing)) empty = <Loading />;
  else if (list.error !== null) empty = <ErrorBox message={list.error} onRetry={list.refresh} />;
  else
    empty = (
      <Empty
        icon="school-outline"
        title="No coaches here yet"
        sub="Know a great coach? Ask them to apply."
      />
    );

  // Intro, invite and chips sit in the list's header, so they scroll with the rows and stay in
  // place when there are none. The header is passed as an element; an inline component function
  // would be a new type on each render, remounting the header and losing the sideways scroll
  // position of the chips.
  return (
    <Screen>
      <Header
        title="Coaches"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => navigation.navigate('MyBookings')}
            accessibilityRole="button"
            accessibilityLabel="My sessions"
            hitSlop={10}
            style={({ pressed }) => (pressed ? { opacity: 0.7 } : null)}
          >
            <Ionicons name="calendar-outline" size={22} color={C.text} />
          </Pressable>
        }
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => (
          <CoachRow
            coach={item}
            onPress={() => navigation.navigate('CoachDetail', { coachId: item.id })}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
        contentContainerStyle={st.list}
        ListHeaderComponent={
          <View>
            <Text style={st.intro}>
              Real people who coach fitness, study, careers and more. Every coach is checked by the
              Rivonta team before they show up here.
            </Text>
            <Pressable
              onPress={() => navigation.navigate(invite.route)}
              accessibilityRole="button"
              accessibilityLabel={invite.title}
              style={({ pressed }) => [s.card, st.invite, pressed ? st.pressed : null]}
            >
              <View style={st.inviteIcon}>
                <Ionicons name={invite.icon} size={20} color="#FFFFFF" />
              </View>
              <View style={st.rowText}>
                <Text style={st.inviteTitle}>{invite.title}</Text>
                <Text style={st.inviteSub}>{invite.sub}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={C.faint} />
            </Pressable>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={st.chips}
            >
              {chips.map((label) => (
                <Chip
                  key={label}
                  label={label}
                  active={label === filter}
                  onPress={() => setFilter(label)}
                />
              ))}
            </ScrollView>
          </View>
        }
        ListEmptyComponent={empty}
      />
    </Screen>
  );
}

/**
 * The colours are read from `C` when `themed` calls this function, so keep the lookups inside it.
 * `rowText` is shared by the coach rows and the invite card, where its `flex: 1` pushes the tag or
 * the chevron to the right; a change affects both.
 */
const st = themed(() =>
  StyleSheet.create({
    list: { paddingBottom: 32 },
    intro: { fontSize: 14, lineHeight: 20, color: C.sub, paddingHorizontal: 20, marginBottom: 12 },
    invite: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    pressed: { transform: [{ scale: 0.985 }], opacity: 0.94 },
    inviteIcon: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.blue,
      alignItems: 'center',
      justifyContent: 'center',
    },
    inviteTitle: { fontSize: 15.5, fontWeight: '800', color: C.text },
    inviteSub: { fontSize: 13, color: C.sub, marginTop: 2 },
    chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    rowText: { flex: 1 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    name: { fontSize: 16, fontWeight: '800', color: C.text, flexShrink: 1 },
    specialty: { fontSize: 13.5, color: C.sub, marginTop: 2 },
    metaLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
    meta: { fontSize: 12.5, color: C.sub, fontWeight: '600' },
  }),
);

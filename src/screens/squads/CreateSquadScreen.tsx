/*
 * Creates a squad in two steps held by one component: first its details, then the people to add.
 * The form state lives in `CreateSquadScreen` above both steps, so moving back and forth loses
 * nothing. The second step lists suggested people until the search text is long enough, then the
 * search results. Chosen people are kept as a list of ids, apart from whichever list is showing.
 * Nothing is sent until the final button, which posts the whole form and replaces this screen with
 * the new squad's page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../api/client';
import {
  CreatedSquad,
  People,
  SQUAD_EMOJI,
  type NewSquadBody,
  type SquadVisibility,
} from '../../api/types/squads';
import type { UserSummary } from '../../api/types/user';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, CATEGORIES, R, Text, themed } from '../../theme';
import {
  Avatar,
  Button,
  Chip,
  Empty,
  Field,
  Header,
  KeyboardAwareScrollView,
  KeyboardSpacer,
  Loading,
  Screen,
  s,
  useData,
  SearchField,
  pressedState,
} from '../../ui';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { EmojiPicker } from './EmojiPicker';

/** Search results and the text they were found for. */
type Found = { q: string; users: UserSummary[] };

/** One person to choose or unchoose, with the check circle. */
export function ChoosableRow({
  user,
  chosen,
  onPress,
  showHandle = true,
}: {
  /**
   * A missing name is tolerated: it is read out as an empty label.
   */
  user: UserSummary;
  /**
   * Owned by the caller; the row keeps no state of its own and just reports presses.
   */
  chosen: boolean;
  onPress: () => void;
  /**
   * On unless the caller turns it off; a user without a handle gets no second line either way.
   */
  showHandle?: boolean;
}) {
  // Exposed as a checkbox so that assistive technology announces the chosen state, which is
  // otherwise visible just through the icon and its colour.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={user.name ?? ''}
      aria-checked={chosen}
      style={({ pressed }) => [st.person, pressed ? { opacity: 0.8 } : null]}
    >
      <Avatar name={user.name} color={user.avatarColor || undefined} size={40} />
      <View style={st.personText}>
        <Text style={st.personName} numberOfLines={1}>
          {user.name}
        </Text>
        {showHandle && user.handle ? <Text style={st.handle}>{`@${user.handle}`}</Text> : null}
      </View>
      <Ionicons
        name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
        size={26}
        color={chosen ? C.orange : C.faint}
      />
    </Pressable>
  );
}

/** Adds or removes `id`, keeping the order in which people were chosen. */
export function toggleChoice(chosen: string[], id: string): string[] {
  // Returns a new array instead of changing the old one, which React needs to notice the update.
  // Toggling `a` in [a, b] gives [b]; toggling it again gives [b, a], as it joins at the end.
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

export function CreateSquadScreen({ navigation }: RootScreenProps<'CreateSquad'>) {
  const user = useAuth().user;
  // Blank or missing campus becomes an empty string, which hides the campus option in the first
  // step.
  const campus = user?.campus?.trim() ?? '';

  // Both steps belong to one route, so switching between them is a state change and not
  // navigation.
  const [step, setStep] = useState<1 | 2>(1);
  const [emoji, setEmoji] = useState<string>(SQUAD_EMOJI[0]);
  const [visibility, setVisibility] = useState<SquadVisibility>('public');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Compared with the ids in `CATEGORIES` to mark the active chip, so the default should stay one
  // of those ids.
  const [category, setCategory] = useState('Fitness');
  const [campusOn, setCampusOn] = useState(false);
  // Set and cleared when the user tries to move on, not while typing, so the message stays until
  // the next attempt.
  const [nameError, setNameError] = useState<string | null>(null);
  // Ids alone, so a person stays chosen when a new search removes them from the visible list.
  const [chosen, setChosen] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  // `running` is non-null while a creation is under way, and puts the final button into its
  // loading state.
  const { running, run } = useOneAtATime();

  // Requested as soon as the screen opens, so the suggestions may already be there when the user
  // reaches the second step.
  const suggested = useData(() => get('/users/suggested', People).then((r) => r.users), [], {
    refetchOnFocus: false,
  });
  const q = search.trim();
  // Counted after trimming, so "a " is still one character and sends no search. Below two
  // characters the dependency is the same empty string, so typing the first letter doesn't cause
  // another load.
  const searching = q.length >= 2;
  // Keyed by the text, so an answer for an earlier text never replaces the current one.
  const found = useData<Found>(
    () =>
      searching
        ? get(apiPath`/users/search?q=${q}`, People).then((r) => ({ q, users: r.users }))
        : Promise.resolve({ q, users: [] }),
    [searching ? q : ''],
    { refetchOnFocus: false },
  );

  const toStep2 = () => {
    // The trimmed length counts, as the trimmed name is what gets sent: "  a " has one character
    // and is refused.
    if (name.trim().length < 2) {
      setNameError('Give your squad a name');
      return;
    }
    // Cleared before moving on, so that returning to the first step doesn't show an outdated
    // message.
    setNameError(null);
    setStep(2);
  };

  const create = () =>
    run(true, async () => {
      // A description of nothing but blanks is sent as null. `campus` is a yes or no flag, not the
      // campus name, and `memberIds` keeps the order of choosing.
      const body: NewSquadBody = {
        emoji,
        name: name.trim(),
        description: description.trim() || null,
        category,
        visibility,
        memberIds: chosen,
        campus: campusOn,
      };
      try {
        const { squad } = await post('/squads', body, CreatedSquad);
        // `replace` takes the form off the stack, so going back from the new squad doesn't lead to
        // a filled-in form.
        navigation.replace('SquadDetail', { squadId: squad.id });
      } catch (e) {
        // The screen and its state stay as they were, so the user can try again without retyping.
        showAlert("Couldn't create squad", errorText(e));
      }
    });

  // Shared by both steps: the first bar is lit in either, the second just in step 2.
  const indicator = (
    <View style={st.steps}>
      <View style={[st.bar, st.barOn]} />
      <View style={[st.bar, step === 2 ? st.barOn : null]} />
    </View>
  );

  // This early return has to stay below the hooks. React needs the same hooks in the same order on
  // each render, and the two steps are renders of one component.
  if (step === 1) {
    // A plain function that returns an element, called for the two halves of the switch. Using it
    // as a component would give React a new type on each render and remount the buttons.
    const pick = (
      v: SquadVisibility,
      label: string,
      icon: 'globe-outline' | 'lock-closed-outline',
    ) => {
      // The two halves exclude each other because both compare with the one `visibility` value.
      const on = visibility === v;
      return (
        <Pressable
          onPress={() => setVisibility(v)}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...pressedState(on)}
          style={[st.half, on ? st.halfOn : null]}
        >
          <Ionicons name={icon} size={16} color={on ? '#FFFFFF' : C.sub} />
          <Text style={[st.halfText, on ? { color: '#FFFFFF' } : null]}>{label}</Text>
        </Pressable>
      );
    };
    // Back leaves the screen from here, whereas in the second step it returns to this one. The
    // campus row is left out without a campus, and `campusOn` then keeps its initial false.
    return (
      <Screen>
        <Header title="Create Squad" onBack={() => navigation.goBack()} />
        {indicator}
        <KeyboardAwareScrollView contentContainerStyle={st.content}>
          <EmojiPicker value={emoji} onChange={setEmoji} />
          <View>
            <View style={st.switch}>
              {pick('public', 'Public', 'globe-outline')}
              {pick('private', 'Private', 'lock-closed-outline')}
            </View>
            <Text style={st.switchHint}>
              {visibility === 'public'
                ? 'Anyone can find and join.'
                : 'People request to join, you approve.'}
            </Text>
          </View>
          <Field
            label="Squad name *"
            placeholder="e.g. Morning Runners"
            value={name}
            onChangeText={setName}
            max={80}
            error={nameError}
          />
          <Field
            label="Description (optional)"
            placeholder="What's this squad about?"
            value={description}
            onChangeText={setDescription}
            multiline
            max={500}
          />
          <View>
            <Text style={s.label}>Category</Text>
            <View style={st.chips}>
              {CATEGORIES.map((c) => (
                <Chip
                  key={c.id}
                  label={c.id}
                  icon={c.icon}
                  active={category === c.id}
                  onPress={() => setCategory(c.id)}
                />
              ))}
            </View>
          </View>
          {campus ? (
            <Pressable
              onPress={() => setCampusOn((on) => !on)}
              accessibilityRole="checkbox"
              aria-checked={campusOn}
              style={[st.campus, campusOn ? st.campusOn : null]}
            >
              <Ionicons
                name={campusOn ? 'checkbox' : 'square-outline'}
                size={22}
                color={campusOn ? C.orange : C.faint}
              />
              <View style={st.campusText}>
                <Text style={st.campusTitle}>{`Campus squad for ${campus}`}</Text>
                <Text style={st.campusSub}>{`Shows up for other students at ${campus}.`}</Text>
              </View>
            </Pressable>
          ) : null}
          <Button label="Add Members" icon="arrow-forward" onPress={toStep2} />
        </KeyboardAwareScrollView>
      </Screen>
    );
  }

  // `found.data` may still hold the answer for an earlier text. With "sam" typed and an answer for
  // "sa" in hand, the texts differ and this is null, meaning no result yet rather than nobody
  // found.
  const results = found.data && found.data.q === q ? found.data.users : null;
  // An unfinished search gives an empty list instead of falling back to the suggestions, which
  // would look like matches.
  const people = searching ? (results ?? []) : (suggested.data ?? []);
  // Chooses between spinner and message, and so matters just while the list is empty. A failed
  // search is no longer loading and ends at the message.
  const listLoading = suggested.loading || (searching && results === null && found.loading);
  const empty = listLoading ? (
    <Loading />
  ) : (
    <Empty
      icon="person-add-outline"
      title={search ? 'Nobody found' : 'No followers yet'}
      sub="You can still create the squad and invite people later."
    />
  );

  // Rows toggle through an updater function, so quick taps build on the latest selection and not
  // on the one from the last render. `keyboardShouldPersistTaps` lets a tap on a row count while
  // the keyboard is open, instead of just closing it. The number on the button is the whole
  // selection, including people the current search doesn't show.
  return (
    <Screen>
      <Header title="Add Members" onBack={() => setStep(1)} />
      {indicator}
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Search followers or people..."
        accessibilityLabel="Search people"
      />
      <FlatList
        data={people}
        keyExtractor={(p) => p.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={st.list}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <ChoosableRow
            user={item}
            chosen={chosen.includes(item.id)}
            onPress={() => setChosen((c) => toggleChoice(c, item.id))}
          />
        )}
      />
      <View style={st.footer}>
        <Button
          label={chosen.length > 0 ? `Create Squad with ${chosen.length}` : 'Create Squad'}
          icon="checkmark-circle"
          loading={running !== null}
          onPress={() => void create()}
        />
      </View>
      <KeyboardSpacer />
    </Screen>
  );
}

/**
 * `flexGrow` on `list` lets the content fill the height when there are few or no rows. `minWidth:
 * 0` on `personText` allows a long name to shrink and be cut off rather than push the check circle
 * out of the row.
 */
const st = themed(() =>
  StyleSheet.create({
    steps: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, marginBottom: 12 },
    bar: { flex: 1, height: 4, borderRadius: R.pill, backgroundColor: C.line },
    barOn: { backgroundColor: C.orange },
    content: { paddingHorizontal: 16, paddingBottom: 40, gap: 18 },
    switch: {
      flexDirection: 'row',
      padding: 4,
      borderRadius: R.pill,
      backgroundColor: C.line,
      gap: 4,
    },
    half: {
      flex: 1,
      height: 38,
      borderRadius: R.pill,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
    },
    halfOn: { backgroundColor: C.orange },
    halfText: { fontSize: 14, fontWeight: '700', color: C.sub },
    switchHint: { fontSize: 12.5, color: C.sub, marginTop: 6, textAlign: 'center' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    campus: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: R.md,
      borderWidth: 1.5,
      borderColor: C.border,
      backgroundColor: C.card,
    },
    campusOn: { borderColor: C.orange, backgroundColor: C.orangeSoft },
    campusText: { flex: 1 },
    campusTitle: { fontSize: 14.5, fontWeight: '700', color: C.text },
    campusSub: { fontSize: 12.5, color: C.sub, marginTop: 2 },
    list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, flexGrow: 1 },
    person: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
    },
    personText: { flex: 1, minWidth: 0 },
    personName: { fontSize: 15, fontWeight: '700', color: C.text },
    handle: { fontSize: 12.5, color: C.sub, marginTop: 1 },
    footer: { paddingHorizontal: 16, paddingVertical: 12 },
  }),
);

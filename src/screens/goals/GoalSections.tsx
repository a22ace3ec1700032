/*
 * Renders two parts of the goal detail screen, the checklist of steps and the row of buddies, and
 * sends their changes to the server. Neither part keeps its own copy of the record: both read it
 * from the detail they are given and change it through the update function, so other readers of
 * that record see the same state. Ticks and removals are shown first and sent afterwards, and a
 * failed request calls reload to fetch the server's version. Additions work the other way round:
 * they wait for the answer, and a refusal is explained in an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { apiPath, del, patch, post } from '../../api/client';
import {
  GoalTaskAnswer,
  type Goal,
  type GoalDetailResponse,
  type GoalTask,
  type UserSummary,
} from '../../api/types';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSelection } from '../../platform/haptics';
import { C, Text, TextInput, themed } from '../../theme';
import { Avatar, Card, SectionTitle, errorText } from '../../ui';
import { BuddyPicker } from './BuddyPicker';
import { firstName, stepsDone } from './goalDetail';

/**
 * Enforced by the text field alone, and counted before trimming, so surrounding spaces use up part
 * of the 140 characters.
 */
export const MAX_STEP_LENGTH = 140;
/**
 * Compared with confirmed buddies plus additions still on their way. The hint below states the
 * number 3 in its own text, so the two have to be changed together.
 */
export const MAX_BUDDIES = 3;

/** The detail answer as the screen holds it: always with its goal. */
export type HeldDetail = GoalDetailResponse & { goal: Goal };

/**
 * Shared by both sections. The held record can be null when an updater runs, so updaters must pass
 * null through instead of spreading it.
 */
type SectionProps = {
  detail: HeldDetail;
  owner: boolean;
  goalId: string;
  /** Changes the held record in place. */
  update: Dispatch<SetStateAction<HeldDetail | null>>;
  /** Brings the server's record back, silently, after a refused change. */
  reload: () => void;
};

/** The goal's checklist: the owner adds, ticks and removes steps; others only read it. */
export function StepsSection({ detail, owner, goalId, update, reload }: SectionProps) {
  const [text, setText] = useState('');
  const tasks = detail.tasks;
  const done = stepsDone(tasks);

  // Applies the change to the list as it is when the update runs, not as it was at the last
  // render. A step whose answer arrives late is thus appended to the current list and does not
  // wipe out a tick or removal made in the meantime.
  const setTasks = (change: (tasks: GoalTask[]) => GoalTask[]) =>
    update((d) => (d ? { ...d, tasks: change(d.tasks) } : d));

  // Called by the Add button and by the keyboard's submit key. The key also works on a blank
  // field, so the emptiness check has to be here and not just in the button's visibility.
  const addTask = async () => {
    const title = text.trim();
    if (!title) return;
    // Cleared before the request, so the field is ready for the next step while this one is being
    // sent. The catch branch puts the trimmed title back, so a refused step need not be typed
    // again.
    setText('');
    try {
      const { task } = await post(apiPath`/goals/${goalId}/tasks`, { title }, GoalTaskAnswer);
      // Added, but the answer did not say as what: the record knows.
      if (task) setTasks((list) => [...list, task]);
      else reload();
    } catch (e) {
      setText(title);
      showAlert('Steps', errorText(e));
    }
  };

  // Sends the wanted state and not a "flip" command, so the request means the same whatever the
  // server currently holds. The record changes before the request leaves; if that fails, reload
  // replaces the guess with the server's state and no alert is shown. The haptic marks ticking,
  // not unticking.
  const toggle = (task: GoalTask) => {
    const next = !task.done;
    setTasks((list) => list.map((t) => (t.id === task.id ? { ...t, done: next } : t)));
    if (next) hapticSelection();
    patch(apiPath`/goals/${goalId}/tasks/${task.id}`, { done: next }).catch(reload);
  };

  const remove = (task: GoalTask) =>
    showAlert('Remove this step?', task.title, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // Nothing changes until this button is pressed. The step is matched by id, since its
        // position may have shifted while the question was open.
        onPress: () => {
          setTasks((list) => list.filter((t) => t.id !== task.id));
          del(apiPath`/goals/${goalId}/tasks/${task.id}`).catch(reload);
        },
      },
    ]);

  // The bar is drawn only when there are steps, which also keeps the division away from zero; 1
  // done of 4 gives a width of 25%. For people other than the owner the rows are disabled, so
  // neither a tap nor a long press fires, and the input row is left out. Submitting keeps the
  // focus in the field, so several steps can be entered one after another.
  return (
    <View>
      <SectionTitle title="Steps" />
      <Card>
        {tasks.length > 0 ? (
          <View style={st.bar} testID="steps-bar">
            <View style={[st.barFill, { width: `${(done / tasks.length) * 100}%` }]} />
          </View>
        ) : null}
        {tasks.map((task) => (
          <Pressable
            key={task.id}
            disabled={!owner}
            onPress={() => toggle(task)}
            onLongPress={() => remove(task)}
            accessibilityRole="checkbox"
            accessibilityLabel={`${task.title}, ${task.done ? 'done' : 'not done'}`}
            aria-checked={task.done}
            aria-disabled={!owner}
            style={({ pressed }) => [st.step, pressed ? { opacity: 0.7 } : null]}
          >
            <View style={[st.box, task.done ? st.boxDone : null]}>
              {task.done ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
            </View>
            <Text style={[st.stepTitle, task.done ? st.stepDone : null]}>{task.title}</Text>
          </Pressable>
        ))}
        {owner ? (
          <View style={st.addRow}>
            <Ionicons name="add" size={20} color={C.faint} />
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder={
                tasks.length > 0 ? 'Add a step' : 'Break it into steps, e.g. "Buy running shoes"'
              }
              placeholderTextColor={C.faint}
              accessibilityLabel="New step"
              maxLength={MAX_STEP_LENGTH}
              returnKeyType="done"
              submitBehavior="submit"
              // The web build knows only the older name of the same wish.
              blurOnSubmit={false}
              onSubmitEditing={() => void addTask()}
              style={st.input}
            />
            {text.trim() ? (
              <Pressable
                onPress={() => void addTask()}
                accessibilityRole="button"
                accessibilityLabel="Add step"
                hitSlop={8}
              >
                <Text style={st.addText}>Add</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/** Up to three friends who see the goal and may nudge its owner. */
export function BuddiesSection({
  detail,
  owner,
  goalId,
  userId,
  update,
  reload,
}: SectionProps & { userId: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [picking, setPicking] = useState(false);
  // People whose addition is on its way: a second tap on the sliding sheet must not add again.
  const adding = useRef(new Set<string>());
  // A copy of the ref's ids for rendering. The ref changes at once and so can stop a second tap
  // before a redraw; the state triggers the redraw that updates the Add tile and the picker's
  // exclusions. Both must be changed together.
  const [addingIds, setAddingIds] = useState<string[]>([]);
  const buddies = detail.buddies;

  // The sheet closes first, even if the pick is then ignored because the person is already a
  // buddy, is being added, or the goal is full. The person's tile appears after the server has
  // agreed, so a failure needs an alert but no reload.
  const addBuddy = async (picked: UserSummary) => {
    setPicking(false);
    if (adding.current.has(picked.id) || buddies.some((b) => b.id === picked.id)) return;
    // Additions on their way count as taken places: with 2 buddies and 1 request open, 2 + 1
    // reaches 3 and another pick is dropped.
    if (buddies.length + adding.current.size >= MAX_BUDDIES) return;
    adding.current.add(picked.id);
    setAddingIds([...adding.current]);
    try {
      await post(apiPath`/goals/${goalId}/buddies`, { userId: picked.id });
      // Checks the current record again, because a reload during the request may already have
      // brought this buddy. Adding a second entry would show the person twice and repeat a React
      // key.
      update((d) =>
        d && !d.buddies.some((b) => b.id === picked.id)
          ? { ...d, buddies: [...d.buddies, picked] }
          : d,
      );
    } catch (e) {
      showAlert('Goal buddy', errorText(e));
    } finally {
      // Runs after success and failure alike. On success the person has already been put into the
      // record, so the id passes from one exclusion to the other without a gap; on failure the
      // place is free and the person can be picked again.
      adding.current.delete(picked.id);
      setAddingIds([...adding.current]);
    }
  };

  const remove = (buddy: UserSummary) =>
    showAlert(`Remove ${firstName(buddy.name)} as a buddy?`, undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // Takes the buddy out at once, which also frees a place for the Add tile. A refused
        // request brings the buddy back through reload.
        onPress: () => {
          update((d) => (d ? { ...d, buddies: d.buddies.filter((b) => b.id !== buddy.id) } : d));
          del(apiPath`/goals/${goalId}/buddies/${buddy.id}`).catch(reload);
        },
      },
    ]);

  // People the picker must not offer: current buddies, those being added, and the user.
  const exclude = [...buddies.map((b) => b.id), ...addingIds, userId];

  // A tap on a face opens the profile for everyone, while the long press that removes is attached
  // for the owner alone. The Add tile disappears as soon as buddies and open additions reach the
  // limit, before the server answers, and comes back if the addition fails.
  return (
    <View>
      <SectionTitle title="Goal buddies" />
      <Card>
        <Text style={st.hint}>
          {owner
            ? "Up to 3 friends who see this goal and can nudge you when you're slipping."
            : 'These friends keep this goal honest.'}
        </Text>
        <View style={st.tiles}>
          {buddies.map((b) => (
            <Pressable
              key={b.id}
              onPress={() => navigation.navigate('UserProfile', { userId: b.id })}
              onLongPress={owner ? () => remove(b) : undefined}
              accessibilityRole="button"
              accessibilityLabel={b.name}
              style={({ pressed }) => [st.tile, pressed ? { opacity: 0.7 } : null]}
            >
              <Avatar name={b.name} color={b.avatarColor} size={48} />
              <Text style={st.tileName} numberOfLines={1}>
                {firstName(b.name)}
              </Text>
            </Pressable>
          ))}
          {owner && buddies.length + addingIds.length < MAX_BUDDIES ? (
            <Pressable
              onPress={() => setPicking(true)}
              accessibilityRole="button"
              accessibilityLabel="Add a goal buddy"
              style={({ pressed }) => [st.tile, pressed ? { opacity: 0.7 } : null]}
            >
              <View style={st.addCircle}>
                <Ionicons name="person-add" size={20} color={C.orange} />
              </View>
              <Text style={[st.tileName, { color: C.orange }]}>Add</Text>
            </Pressable>
          ) : null}
        </View>
      </Card>
      {owner ? (
        <BuddyPicker
          visible={picking}
          exclude={exclude}
          onClose={() => setPicking(false)}
          onPick={(u) => void addBuddy(u)}
        />
      ) : null}
    </View>
  );
}

/**
 * The styles are built inside a function because they read colours from C, which leaves the moment
 * of reading to themed. The bar's fill has no width here, as the render supplies it from the share
 * of finished steps. The dashed circle is 48 wide like the avatars, so the Add tile lines up with
 * the faces; keep the two sizes equal.
 */
const st = themed(() =>
  StyleSheet.create({
    bar: {
      height: 6,
      borderRadius: 3,
      backgroundColor: C.border,
      overflow: 'hidden',
      marginBottom: 8,
    },
    barFill: { height: 6, borderRadius: 3, backgroundColor: C.green },
    step: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
    box: {
      width: 22,
      height: 22,
      borderRadius: 6,
      borderWidth: 1.5,
      borderColor: C.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxDone: { backgroundColor: C.green, borderColor: C.green },
    stepTitle: { flex: 1, fontSize: 15, color: C.text },
    stepDone: { color: C.faint, textDecorationLine: 'line-through' },
    addRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 6 },
    input: { flex: 1, fontSize: 15, color: C.text, paddingVertical: 8 },
    addText: { fontSize: 15, fontWeight: '800', color: C.orange },
    hint: { fontSize: 13.5, color: C.sub, marginBottom: 12 },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
    tile: { width: 64, alignItems: 'center', gap: 6 },
    tileName: { fontSize: 12.5, fontWeight: '600', color: C.text },
    addCircle: {
      width: 48,
      height: 48,
      borderRadius: 24,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);

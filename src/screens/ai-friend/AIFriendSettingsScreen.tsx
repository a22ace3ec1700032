/*
 * Lets the user set the AI friend's name, personality, language and nudges, forget single memories
 * and clear the chat. Settings and memories load separately, and the controls appear once settings
 * have arrived. Setting changes go through one update function that changes the local copy first
 * and then sends just the changed fields, with a ref holding the newest copy so that quick
 * successive changes build on each other. Forgetting a memory works the other way round: it leaves
 * the list after the server has confirmed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { aiFriend } from '../../api/aiFriend';
import type {
  FriendMemory,
  FriendSettings,
  FriendSettingsChange,
  PersonaId,
} from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { registerAIFriendPush } from '../../notifications/push';
import { showAlert } from '../../platform/alert';
import { C, R, Text, TextInput, themed } from '../../theme';
import { KeyboardAwareScrollView, errorText, pressedState } from '../../ui';
import { Card, ErrorNote, Header, Loading, SectionTitle } from './kit';

export type Persona = { id: PersonaId; label: string; emoji: string; sample: string };

/**
 * The ids are what gets saved and compared with the stored persona, so changing one would leave a
 * user who chose it without a marked card. The label is also the card's accessibility label, and
 * the sample is drawn inside quotation marks.
 */
export const PERSONAS: readonly Persona[] = [
  {
    id: 'zove',
    label: 'Zove',
    emoji: '🔥',
    sample: "LET'S GO! Day 6 — you're on fire, don't stop now 💪",
  },
  {
    id: 'chill',
    label: 'Chill',
    emoji: '🌿',
    sample: 'No pressure. Ten minutes still counts. Want to start small?',
  },
  {
    id: 'tough_love',
    label: 'Tough Love',
    emoji: '😤',
    sample: "You said you'd run today. Shoes on. I'll wait.",
  },
  {
    id: 'coach',
    label: 'Coach',
    emoji: '📋',
    sample: 'Plan: 7:00 run 3km, 19:00 read 10 pages. Check in after each.',
  },
];

/**
 * The const assertion keeps the ids as literal types instead of string. 'en' has to stay in the
 * list, because it is the fallback when the settings carry no language.
 */
export const LANGUAGES = [
  { id: 'en', label: 'English' },
  { id: 'hinglish', label: 'Hinglish' },
  { id: 'hi', label: 'हिन्दी' },
  { id: 'tanglish', label: 'Tanglish' },
  { id: 'ta', label: 'தமிழ்' },
] as const;

/**
 * Limits the rows to these boolean settings, so reading and writing a setting by row key is
 * checked by the compiler.
 */
type SwitchKey = 'nudges_enabled' | 'morning_plan' | 'streak_saver' | 'weekly_report';

/**
 * Array order is screen order, and the last row is drawn without a divider. The 'nudges_enabled'
 * row is recognised by its key when toggled, because it goes through push registration first.
 */
const SWITCH_ROWS: { key: SwitchKey; label: string; sub: string }[] = [
  {
    key: 'nudges_enabled',
    label: 'Push nudges',
    sub: 'Your friend messages you when it matters',
  },
  { key: 'morning_plan', label: 'Morning plan', sub: '8am — what to focus on today' },
  { key: 'streak_saver', label: 'Streak saver', sub: 'Evening reminder before a streak breaks' },
  { key: 'weekly_report', label: 'Weekly report', sub: 'Sunday insights on your patterns' },
];

/**
 * The field applies this while typing, before saveName trims, so surrounding spaces count towards
 * the 24.
 */
const NAME_MAX = 24;

/**
 * Fractions are cut off, not rounded, and hours aren't padded: 22 and 7 read "22:00 – 7:00", and
 * 22.5 would also read "22:00".
 */
export function quietHoursText(start: number, end: number): string {
  return `Quiet hours: ${Math.trunc(start)}:00 – ${Math.trunc(end)}:00 (no nudges)`;
}

/**
 * Holds no state; the switch shows the value it is given, so a toggle becomes visible when the
 * parent's settings change.
 */
function SwitchRow({
  label,
  sub,
  value,
  onChange,
  last,
}: {
  label: string;
  sub: string;
  value: boolean;
  onChange: (value: boolean) => void;
  last?: boolean;
}) {
  return (
    <View style={[st.row, last ? null : st.divider]}>
      <View style={st.rowText}>
        <Text style={st.rowLabel}>{label}</Text>
        <Text style={st.rowSub}>{sub}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        aria-checked={value}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: C.orange, false: C.border }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

export function AIFriendSettingsScreen({ navigation }: RootScreenProps<'AIFriendSettings'>) {
  const [settings, setSettings] = useState<FriendSettings | null>(null);
  const [memories, setMemories] = useState<FriendMemory[]>([]);
  // A draft separate from settings, so typing sends nothing until editing ends.
  const [name, setName] = useState('');
  const [loadError, setLoadError] = useState<string | null>(null);
  // The copy used for drawing, which marks a memory's button as busy. The ref below decides
  // whether a request may start.
  const [forgetting, setForgetting] = useState<ReadonlySet<string>>(new Set());
  // The newest settings, including changes not yet rendered. Two updates in the same tick both
  // build on this, where a value captured from the render would lose the first one.
  const held = useRef<FriendSettings | null>(null);
  // A ref changes at once, so a second tap is caught even before the busy state has been rendered.
  const forgetBusy = useRef(new Set<string>());

  // The two requests don't wait for each other. Failed settings show an error, while failed
  // memories are ignored and leave the list as it was, so they can't block the other controls.
  const load = useCallback(() => {
    aiFriend
      .settings()
      .then((answer) => {
        // An answer without its settings leaves nothing to draw the controls from.
        if (!answer.settings) throw new Error('Something went wrong');
        // The ref is filled along with the state, because update does nothing while it is empty.
        held.current = answer.settings;
        setSettings(answer.settings);
        setName(answer.settings.friend_name ?? '');
      })
      .catch((e) => setLoadError(errorText(e)));
    aiFriend
      .memories()
      .then((answer) => setMemories(answer.memories))
      .catch(() => {});
  }, []);

  // load can serve as the effect itself because it returns nothing; an async function would return
  // a promise where React expects a cleanup.
  useEffect(load, [load]);

  const retry = () => {
    // Removing the error first brings the loading view back while the requests run.
    setLoadError(null);
    load();
  };

  // The screen changes at once and the request follows with the changed fields alone. If the
  // server refuses, an alert says so and the new value stays on screen; the server's answer isn't
  // read back.
  const update = useCallback((change: FriendSettingsChange) => {
    if (!held.current) return;
    // Merged into what is held at this moment, so a change made meanwhile is kept.
    held.current = { ...held.current, ...change };
    setSettings(held.current);
    aiFriend.updateSettings(change).catch((e) => showAlert('Could not save', errorText(e)));
  }, []);

  // Turning on tries to register for push first and warns without a token, but the setting is
  // saved in both cases. Turning off skips registration entirely.
  const enablePush = async (on: boolean) => {
    if (on) {
      let token: string | null = null;
      try {
        token = await registerAIFriendPush();
      } catch {
        // A rejected registration is treated like a missing token, so both lead to the same
        // warning.
        token = null;
      }
      if (!token) {
        showAlert(
          'Notifications are off',
          'Allow notifications for Rivonta in your phone settings to get nudges.',
        );
      }
    }
    // Runs after registration has settled, so when turning on the switch changes only then.
    update({ nudges_enabled: on });
  };

  // "  Sunny  " is sent as "Sunny", and a blank name sends nothing. The field itself keeps the
  // text as typed.
  const saveName = () => {
    const trimmed = name.trim();
    if (trimmed) update({ friend_name: trimmed });
  };

  // Several memories can be in progress at once, since the guard works per id. The row disappears
  // after the server has confirmed; a refusal keeps it and shows the reason.
  const forget = (memory: FriendMemory) => {
    if (forgetBusy.current.has(memory.id)) return;
    forgetBusy.current.add(memory.id);
    // A new Set each time, because React skips a state update that gets the same object back.
    setForgetting(new Set(forgetBusy.current));
    aiFriend
      .forget(memory.id)
      .then(() => setMemories((list) => list.filter((m) => m.id !== memory.id)))
      .catch((e) => showAlert('Forget', errorText(e)))
      .finally(() => {
        // Runs after success and failure alike; without it a refused memory could not be tried
        // again.
        forgetBusy.current.delete(memory.id);
        setForgetting(new Set(forgetBusy.current));
      });
  };

  // The request hangs on the "Clear" button alone, so "Cancel" just closes the alert.
  const clearChat = () =>
    showAlert('Clear chat?', 'This deletes your conversation history with your AI Friend.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Clear',
        style: 'destructive',
        onPress: () => {
          aiFriend.clearChat().catch((e) => showAlert('Clear chat', errorText(e)));
        },
      },
    ]);

  const header = <Header title="AI Friend settings" onBack={() => navigation.goBack()} />;

  // Covers loading and a failed load. Past this point settings is not null, which the controls
  // below rely on.
  if (!settings) {
    return (
      <SafeAreaView edges={['top']} style={st.screen}>
        {header}
        {loadError ? <ErrorNote message={loadError} onRetry={retry} /> : <Loading />}
      </SafeAreaView>
    );
  }

  // An empty language counts as missing, so English is marked in both cases.
  const language = settings.language || 'en';
  // Quiet hours are compared with undefined, so a start of 0 still draws as "0:00"; if either hour
  // is undefined, the line is left out.
  return (
    <SafeAreaView edges={['top']} style={st.screen}>
      {header}
      <KeyboardAwareScrollView contentContainerStyle={st.content}>
        <SectionTitle>Name your friend</SectionTitle>
        <Card>
          <TextInput
            accessibilityLabel="Friend's name"
            value={name}
            onChangeText={setName}
            maxLength={NAME_MAX}
            placeholder="Zove"
            placeholderTextColor={C.faint}
            returnKeyType="done"
            onBlur={saveName}
            onSubmitEditing={saveName}
            style={st.nameInput}
          />
        </Card>

        <SectionTitle>Personality</SectionTitle>
        {PERSONAS.map((p) => {
          // An id that matches none of the personas marks no card; unlike the language, there is
          // no default.
          const chosen = settings.persona === p.id;
          return (
            <Pressable
              key={p.id}
              accessibilityRole="button"
              accessibilityLabel={p.label}
              {...pressedState(chosen)}
              onPress={() => update({ persona: p.id })}
            >
              <Card style={[st.persona, chosen ? st.personaChosen : null]}>
                <Text style={st.personaEmoji}>{p.emoji}</Text>
                <View style={st.personaText}>
                  <Text style={st.personaLabel}>{p.label}</Text>
                  <Text style={st.personaSample}>{`"${p.sample}"`}</Text>
                </View>
                {chosen ? <Ionicons name="checkmark-circle" size={22} color={C.orange} /> : null}
              </Card>
            </Pressable>
          );
        })}

        <SectionTitle>Language</SectionTitle>
        <View style={st.pills}>
          {LANGUAGES.map((l) => {
            const on = language === l.id;
            return (
              <Pressable
                key={l.id}
                accessibilityRole="button"
                {...pressedState(on)}
                onPress={() => update({ language: l.id })}
                style={[st.pill, on ? st.pillOn : null]}
              >
                <Text style={[st.pillText, on ? st.pillTextOn : null]}>{l.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={st.note}>
          Your friend replies in this language. Write in any language and it follows you.
        </Text>

        <SectionTitle>Nudges</SectionTitle>
        <Card>
          {SWITCH_ROWS.map((row, i) => (
            <SwitchRow
              key={row.key}
              label={row.label}
              sub={row.sub}
              value={settings[row.key] === true}
              last={i === SWITCH_ROWS.length - 1}
              onChange={(on) => {
                // The push switch leaves here, so the lines below handle the other three, which
                // are saved directly.
                if (row.key === 'nudges_enabled') return void enablePush(on);
                // Filled by key instead of with a computed key in a literal, which TypeScript
                // would widen to a string index and stop checking.
                const change: FriendSettingsChange = {};
                change[row.key] = on;
                update(change);
              }}
            />
          ))}
          {/* Hours the answer doesn't give are not made up. */}
          {settings.quiet_start !== undefined && settings.quiet_end !== undefined ? (
            <Text style={st.quiet}>{quietHoursText(settings.quiet_start, settings.quiet_end)}</Text>
          ) : null}
        </Card>

        <SectionTitle>What your friend remembers</SectionTitle>
        <Card>
          {memories.length === 0 ? (
            <Text style={st.sub}>
              Nothing yet. Chat a bit and your friend will remember useful things, like your
              schedule or why a goal matters to you.
            </Text>
          ) : (
            memories.map((m) => (
              <View key={m.id} style={[st.memory, st.divider]}>
                <Text style={st.memoryText}>{m.fact}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Forget: ${m.fact ?? ''}`}
                  aria-busy={forgetting.has(m.id)}
                  hitSlop={10}
                  onPress={() => forget(m)}
                >
                  <Ionicons name="close-circle" size={20} color={C.faint} />
                </Pressable>
              </View>
            ))
          )}
        </Card>

        <Pressable accessibilityRole="button" onPress={clearChat} style={st.clear}>
          <Text style={st.clearText}>Clear chat history</Text>
        </Pressable>
        <Text style={[st.note, st.closing]}>
          Your AI Friend is an AI. It&apos;s here to help you show up for your goals, not to replace
          your squad or real friends.
        </Text>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/**
 * Persona cards carry a 1.5 border in the card colour even when not chosen, so choosing one
 * recolours the border without shifting the layout. The pills wrap, and their own right and bottom
 * margins of 8 space them within and between lines.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: C.bg },
    content: { paddingBottom: 32 },
    nameInput: { fontSize: 16, color: C.text, paddingVertical: 4 },
    persona: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderColor: C.card },
    personaChosen: { borderColor: C.orange, backgroundColor: C.orangeSoft },
    personaEmoji: { fontSize: 28, marginRight: 12 },
    personaText: { flex: 1 },
    personaLabel: { fontWeight: '700', color: C.text, fontSize: 15 },
    personaSample: { fontSize: 12, fontStyle: 'italic', color: C.sub, marginTop: 2 },
    pills: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16 },
    pill: {
      borderRadius: R.pill,
      borderWidth: 1,
      borderColor: C.border,
      backgroundColor: C.card,
      paddingHorizontal: 14,
      paddingVertical: 8,
      marginRight: 8,
      marginBottom: 8,
    },
    pillOn: { backgroundColor: C.orange, borderColor: C.orange },
    pillText: { fontWeight: '700', color: C.text },
    pillTextOn: { color: '#FFFFFF' },
    note: { fontSize: 12, color: C.faint, marginHorizontal: 16, marginTop: 4 },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
    rowText: { flex: 1, marginRight: 12 },
    rowLabel: { fontWeight: '700', color: C.text },
    rowSub: { fontSize: 12, color: C.sub, marginTop: 2 },
    quiet: { fontSize: 12, color: C.faint, marginTop: 10 },
    sub: { color: C.sub },
    memory: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
    memoryText: { flex: 1, color: C.text, marginRight: 10 },
    clear: { alignSelf: 'center', padding: 12, marginTop: 12 },
    clearText: { color: C.red, fontWeight: '700', textAlign: 'center' },
    closing: { textAlign: 'center', marginTop: 8 },
  }),
);

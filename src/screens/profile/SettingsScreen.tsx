/*
 * Shows the settings of the signed-in account and changes them in place, with rows that lead on to
 * further screens. Account settings live in the auth context: a switch writes its new value there
 * first, then takes the server's account or puts its own field back, while the visibility choice
 * waits for the answer. Reminder preferences come from the notifications module and are held in
 * local state, null until loaded. Both paths allow for answers that arrive after the user has left
 * or signed out.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch } from 'react-native';
import { patch } from '../../api/client';
import { API_URL, APP_VERSION } from '../../api/config';
import { MeResponse, type CurrentUser, type Visibility } from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import {
  getReminderPrefs,
  setReminderPrefs,
  type ReminderPrefs,
} from '../../notifications/background';
import { showAlert } from '../../platform/alert';
import { C, R, Text, themed } from '../../theme';
import { Button, Card, Header, Row, Screen, SectionTitle, pressedState } from '../../ui';
import { fmtClock } from '../goals/clock';

/**
 * These names serve both to read the old value from the account and as the key in the PATCH body,
 * so they have to match the server's field names.
 */
type ServerSwitch = 'pushEnabled' | 'aiTipsEnabled' | 'earnScroll';

/**
 * The id is compared with the account and sent to the server; the label is both the visible text
 * and the accessible name. The order here is the order on screen.
 */
const VISIBILITY_CHOICES: { id: Visibility; label: string }[] = [
  { id: 'public', label: 'Everyone' },
  { id: 'squad', label: 'Squads' },
  { id: 'private', label: 'Only me' },
];

/** The server's address as the footer shows it, without its scheme. */
export function serverLabel(url: string = API_URL): string {
  return url.replace(/^https:\/\//, '');
}

function SettingSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * The switch keeps no state of its own, so it falls back to this value when the parent does not
   * take over a change.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Switch
      accessibilityLabel={label}
      aria-checked={value}
      value={value}
      onValueChange={onChange}
      trackColor={{ true: C.orange, false: C.border }}
      thumbColor="#FFFFFF"
    />
  );
}

export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const { user, setUser, logout } = useAuth();
  // While this is null both reminder switches show as off and their labels carry no time.
  const [prefs, setPrefs] = useState<ReminderPrefs | null>(null);
  // Tells late answers whether the screen is still there to take them.
  const mounted = useRef(true);
  const st = styles;

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false and the
    // loaded preferences would be dropped.
    mounted.current = true;
    // A failed read is swallowed and leaves the preferences null.
    getReminderPrefs().then(
      (p) => mounted.current && setPrefs(p),
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stands below the hooks because React needs the same hooks on each render, also on the one
  // after a log-out, when the user turns null.
  if (!user) return null;

  // A server answer only ever replaces the account it was asked for: after a sign-out (or a
  // 401 meanwhile) nothing comes back.
  const applyAnswer = (next: CurrentUser) =>
    setUser((held) => (held && held.id === next.id ? next : held));

  const toggle = async (field: ServerSwitch, value: boolean) => {
    if (!user) return;
    // Taken before the update below, as this is the value a refusal restores: push off, flipped on
    // and refused goes back to off.
    const before = user[field];
    // Remembered so that a refusal can't write into another account that signed in while the
    // request was running.
    const userId = user.id;
    // Builds on the account held at this moment rather than the one from the last render, so two
    // switches flipped in quick succession keep both changes. With nobody signed in, null stays
    // null.
    setUser((held) => (held ? { ...held, [field]: value } : held));
    try {
      // On success the server's account replaces the held one, so its value has the last word over
      // the one shown early.
      applyAnswer((await patch('/me', { [field]: value }, MeResponse)).user);
    } catch {
      // Only this switch goes back; another one changed meanwhile keeps its new value.
      setUser((held) => (held && held.id === userId ? { ...held, [field]: before } : held));
    }
  };

  // Has no early update, unlike toggle: the highlight follows the account's defaultVisibility and
  // so moves only once applyAnswer has run.
  const setVis = async (choice: Visibility) => {
    if (!user) return;
    try {
      applyAnswer((await patch('/me', { defaultVisibility: choice }, MeResponse)).user);
    } catch {
      // The old choice stays highlighted.
    }
  };

  const setReminder = async (key: 'morning' | 'evening', value: boolean) => {
    // Only the changed key goes in and the full preferences come back, so the other reminder keeps
    // its value on screen. The switch moves after this promise resolves, not at the tap.
    const merged = await setReminderPrefs({ [key]: value });
    if (mounted.current) setPrefs(merged);
  };

  // Only the destructive button carries a handler, so "Cancel" leaves the session alone. The
  // promise of logout is dropped on purpose, as the alert has no use for it.
  const confirmLogout = () =>
    showAlert('Log out?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive', onPress: () => void logout() },
    ]);

  // Before the preferences are loaded the clock formatter is not called, and the label reads
  // "Morning plan ()" for that moment.
  const time = (value: string | undefined) => (prefs ? fmtClock(value) : '');

  return (
    <Screen>
      <Header title="Settings" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={st.content}>
        <SectionTitle title="Account" />
        <Card style={st.card}>
          <Row icon="mail" label={user.email ?? ''} />
          <Row
            icon="create"
            label="Edit profile"
            onPress={() => navigation.navigate('EditProfile')}
          />
          <Row
            icon="key"
            label="Change password"
            onPress={() => navigation.navigate('ChangePassword')}
            last
          />
        </Card>

        <SectionTitle title="Notifications & AI" />
        <Card style={st.card}>
          <Row
            icon="notifications"
            label="Push notifications"
            right={
              <SettingSwitch
                label="Push notifications"
                value={user.pushEnabled === true}
                onChange={(v) => void toggle('pushEnabled', v)}
              />
            }
          />
          <Row
            icon="sparkles"
            label="AI Friend nudges & tips"
            right={
              <SettingSwitch
                label="AI Friend nudges & tips"
                value={user.aiTipsEnabled === true}
                onChange={(v) => void toggle('aiTipsEnabled', v)}
              />
            }
          />
          <Row
            icon="options"
            label="AI Friend settings"
            onPress={() => navigation.navigate('AIFriendSettings')}
            last
          />
        </Card>

        <SectionTitle title="Default post visibility" />
        <Card style={[st.card, st.visCard]}>
          {VISIBILITY_CHOICES.map((choice) => {
            // Derived from the account on each render, with no separate selection state that could
            // drift from it.
            const on = user.defaultVisibility === choice.id;
            return (
              <Pressable
                key={choice.id}
                onPress={() => void setVis(choice.id)}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                {...pressedState(on)}
                style={[st.visButton, on ? st.visOn : null]}
              >
                <Text style={[st.visLabel, on ? st.visLabelOn : null]}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </Card>

        <SectionTitle title="Help us improve" />
        <Card style={st.card}>
          <Row
            icon="chatbox-ellipses"
            label="Send feedback"
            onPress={() => navigation.navigate('Feedback')}
            last
          />
        </Card>

        <SectionTitle title="Reminders" />
        <Card style={st.card}>
          <Row
            icon="sunny"
            label={`Morning plan (${time(prefs?.morningAt)})`}
            right={
              <SettingSwitch
                label="Morning plan"
                value={prefs?.morning === true}
                onChange={(v) => void setReminder('morning', v)}
              />
            }
          />
          <Row
            icon="flame"
            label={`Streak saver (${time(prefs?.eveningAt)})`}
            right={
              <SettingSwitch
                label="Streak saver"
                value={prefs?.evening === true}
                onChange={(v) => void setReminder('evening', v)}
              />
            }
            last
          />
        </Card>

        <SectionTitle title="Privacy and safety" />
        <Card style={st.card}>
          <Row
            icon="lock-closed"
            label="Earn your scroll"
            right={
              <SettingSwitch
                label="Earn your scroll"
                value={user.earnScroll === true}
                onChange={(v) => void toggle('earnScroll', v)}
              />
            }
          />
          <Row
            icon="star"
            label="Close friends"
            onPress={() => navigation.navigate('CloseFriends')}
          />
          <Row
            icon="ban"
            label="Blocked accounts"
            onPress={() => navigation.navigate('BlockedUsers')}
          />
          <Row
            icon="trash"
            label="Delete account"
            color={C.red}
            onPress={() => navigation.navigate('DeleteAccount')}
            last
          />
        </Card>

        <Button
          label="Log out"
          kind="danger"
          icon="log-out-outline"
          onPress={confirmLogout}
          style={st.logout}
        />
        <Text style={st.footer}>{`Rivonta ${APP_VERSION} · ${serverLabel()}`}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The sheet is built inside a function, so the colours in C are read when that function runs. The
 * equal flex of the visibility buttons divides their row into three even parts.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingBottom: 36 },
    card: { paddingVertical: 4, marginBottom: 8 },
    visCard: { flexDirection: 'row', gap: 8, padding: 8 },
    visButton: {
      flex: 1,
      paddingVertical: 10,
      borderRadius: R.sm,
      alignItems: 'center',
      backgroundColor: C.bg,
    },
    visOn: { backgroundColor: C.orange },
    visLabel: { fontSize: 14, fontWeight: '700', color: C.sub },
    visLabelOn: { color: '#FFFFFF' },
    logout: { marginTop: 20 },
    footer: { marginTop: 16, textAlign: 'center', fontSize: 12, color: C.faint },
  }),
);

/*
 * Draws the landing screen of the AI friend: greeting, today's focus, shortcuts, connected apps,
 * recent nudges and an ask bar fixed at the bottom. One load fetches the brief, the connections
 * and the nudges together, and the state it fills feeds the render. A ref remembers that a load
 * has succeeded, so coming back to the screen doesn't fetch again, while pull to refresh and the
 * retry button run the same load on demand. Taps that start a conversation share one helper that
 * opens the chat, with or without a prefilled message. A requested nudge appears in an alert,
 * after which the nudge list is read again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { aiFriend } from '../../api/aiFriend';
import type { AppProvider, FocusItem, FriendBrief, Nudge } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, R, Text, TextInput, themed, type IconName } from '../../theme';
import { errorText, s as kit, useKeyboardHeight, useOneAtATime } from '../../ui';
import { ProviderIcon, isConnected } from './ConnectedAppsScreen';
import { Card, ErrorNote, FriendOrb, LiveBadge, Loading, PreviewBadge, SectionTitle } from './kit';
import { useStillOpen } from './useStillOpen';

/**
 * Keyed by plain string, so a persona id without an entry gives undefined and the hero leaves the
 * mode text out. For example 'tough_love' reads "Tough love", while 'pirate' would show nothing.
 */
export const PERSONA_MODE_LABELS: Record<string, string> = {
  zove: 'Zove mode',
  chill: 'Chill mode',
  tough_love: 'Tough love',
  coach: 'Coach mode',
};

/**
 * Used both by the full load and by the reload after a requested nudge, so the section keeps one
 * length. The cut takes the first three in the order the API returns them, without sorting here,
 * and a shorter list stays whole.
 */
const RECENT_NUDGES = 3;

/**
 * The label is both the visible text and the accessibility label, so swapping "Nudge me" for
 * "Sending…" changes what is seen and what is announced together.
 */
function Action({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={st.action}
    >
      <View style={st.actionIcon}>
        <Ionicons name={icon} size={22} color={C.orange} />
      </View>
      <Text style={st.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A focus item carries at most the id of a goal, so the card looks the goal up in the same brief
 * to get its streak, title and check-in state. Without a match it still draws, with the text and
 * an empty dot.
 */
function FocusCard({
  item,
  brief,
  onPress,
}: {
  item: FocusItem;
  brief: FriendBrief;
  onPress: () => void;
}) {
  // A missing or empty goalId skips the search, and an id that no goal has also ends as undefined,
  // so the code below has one case to handle.
  const goal = item.goalId ? brief.goals.find((g) => g.id === item.goalId) : undefined;
  // Compared with true, so a goal without the flag, or no goal at all, counts as not done.
  const done = goal?.checkedInToday === true;
  // The streak prefix needs a value above zero: a streak of 5 on a goal titled Read gives "🔥 5 day
  // streak · Read", while 0 or a missing streak gives just "Read".
  return (
    <Pressable role="button" onPress={onPress}>
      <Card style={st.focus}>
        <View
          testID={done ? 'focus-dot-done' : 'focus-dot'}
          style={[st.dot, done ? st.dotDone : null]}
        >
          {done ? <Ionicons name="checkmark" size={12} color="#FFFFFF" /> : null}
        </View>
        <View style={st.focusText}>
          <Text style={st.focusLine}>{item.text}</Text>
          {goal ? (
            <Text style={st.focusGoal}>
              {`${(goal.streak ?? 0) > 0 ? `🔥 ${goal.streak} day streak · ` : ''}${goal.title ?? ''}`}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={C.faint} />
      </Card>
    </Pressable>
  );
}

/**
 * The hero, the shortcuts and the ask bar draw from fallbacks while the brief is still null, so
 * the chat can be opened before the load has answered.
 */
export function AIFriendHomeScreen({ navigation }: RootScreenProps<'AIFriendHome'>) {
  const [brief, setBrief] = useState<FriendBrief | null>(null);
  const [providers, setProviders] = useState<AppProvider[]>([]);
  const [nudges, setNudges] = useState<Nudge[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [ask, setAsk] = useState('');
  // Turns true once a load has succeeded. As a ref it can be read by the focus callback without
  // being one of its dependencies, and setting it causes no extra render.
  const held = useRef(false);
  const nudge = useOneAtATime();
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  // Checked after the awaits in nudgeMe, because an answer can arrive once the user has moved on,
  // and an alert would then interrupt something else.
  const stillOpen = useStillOpen();

  // Catches its own failures and turns them into error text, so callers may ignore the promise.
  // The empty dependency list keeps its identity stable, which in turn keeps the focus effect from
  // running again on every render.
  const load = useCallback(async () => {
    // Cleared first, so a retry shows the loading text, or the brief already held, instead of the
    // old error.
    setError(null);
    try {
      // All three must succeed. If the connections call fails, a brief that did arrive is dropped
      // too, and the state keeps its earlier values rather than a mix of old and new.
      const [b, c, n] = await Promise.all([
        aiFriend.brief(),
        aiFriend.connections(),
        aiFriend.nudges(),
      ]);
      // Set after the await, so a failed first load leaves it false and the next focus tries
      // again.
      held.current = true;
      setBrief(b);
      setProviders(c.providers);
      setNudges(n.nudges.slice(0, RECENT_NUDGES));
    } catch (e) {
      setError(errorText(e));
    }
  }, []);

  // The callback has to be memoized: useFocusEffect runs its effect again whenever it gets a new
  // function while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // The first focus loads; returning from the chat after a successful load does nothing, and
      // newer data then comes from pulling to refresh.
      if (!held.current) void load();
    }, [load]),
  );

  // Has its own flag, so the pull spinner stays hidden during the first load and during a retry
  // from the error note.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  // Press handlers call this through an arrow function instead of passing it directly; otherwise
  // the press event would arrive as params and be handed to the chat route.
  const openChat = (params?: { prefill: string; send?: boolean }) =>
    navigation.navigate('AIFriendChat', params);

  // Asks for a nudge, shows it, then re-reads the list for the "Recent nudges" section. The alert
  // isn't awaited, so the list is refreshed while it is still open.
  const nudgeMe = () =>
    nudge.run(true, async () => {
      try {
        const made = await aiFriend.nudgeNow();
        // Leaving the screen during the request skips both the alert and the list reload.
        if (!stillOpen.current) return;
        showAlert(made.title ?? '', made.body, [
          { text: 'Reply', onPress: () => openChat() },
          { text: 'OK' },
        ]);
        // A failure here lands in the same catch as a failure of the nudge itself, so it can
        // follow an alert that already showed the new nudge.
        const list = await aiFriend.nudges();
        setNudges(list.nudges.slice(0, RECENT_NUDGES));
      } catch (e) {
        if (stillOpen.current) showAlert('Hmm', errorText(e));
      }
    });

  // Handles the keyboard's send key. Blank input does nothing here, while the arrow button opens
  // an empty chat for it.
  const submitAsk = () => {
    const text = ask.trim();
    if (!text) return;
    // The text is handed over with send set; the focus cards leave that flag out and pass a
    // prefill alone. The field is emptied afterwards, so returning here starts with a clean bar.
    openChat({ prefill: text, send: true });
    setAsk('');
  };

  // "  Plan my day " opens the chat with "Plan my day"; spaces alone open it without params.
  // Either way the field is cleared.
  const pressArrow = () => {
    const text = ask.trim();
    if (text) openChat({ prefill: text, send: true });
    else openChat();
    setAsk('');
  };

  // Uses || rather than ??, so an empty name falls back as well as a missing one.
  const name = brief?.friendName || 'Zove';
  const label = brief?.persona ? PERSONA_MODE_LABELS[brief.persona] : undefined;
  // What passes isConnected is listed, but the badge depends on status: exactly 'connected' shows
  // the live badge, and the others that pass show the preview one.
  const seen = providers.filter(isConnected);

  let middle;
  // The error is tested first, so a failed refresh replaces the greeting and focus cards even
  // though the old brief is still in state. During a refresh that brief stays visible, since load
  // clears the error but not the data.
  if (error) middle = <ErrorNote message={error} onRetry={() => void load()} />;
  else if (brief) {
    // Tapping a focus card for "Run 3 km" prefills "Help me with this: Run 3 km". Cards are keyed
    // by position, which works because they hold no state of their own.
    middle = (
      <>
        <Pressable accessibilityRole="button" onPress={() => openChat()}>
          <Card>
            <Text style={st.greeting}>{brief.greeting}</Text>
            <Text style={st.reply}>{`Reply to ${name} →`}</Text>
          </Card>
        </Pressable>
        <SectionTitle>Today&apos;s focus</SectionTitle>
        {brief.focus.map((item, i) => (
          <FocusCard
            key={i}
            item={item}
            brief={brief}
            onPress={() => openChat({ prefill: `Help me with this: ${item.text}` })}
          />
        ))}
      </>
    );
  } else middle = <Loading label={`${name} is catching up on your day…`} />;

  // The safe area covers the top edge alone, so the ask bar adds the bottom inset itself. With an
  // inset of 34 and no keyboard its bottom padding is 12 + 34 = 46; with a keyboard 300 high it
  // moves up by 300 and the padding drops to 12. It sits outside the scroll view to stay in place
  // while the content moves.
  return (
    <SafeAreaView edges={['top']} style={st.screen}>
      <View style={st.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={kit.backBtn}
        >
          <Ionicons name="chevron-back" size={22} color={C.text} />
        </Pressable>
        <Text style={st.topTitle} accessibilityRole="header">
          AI Friend
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="AI Friend settings"
          hitSlop={10}
          onPress={() => navigation.navigate('AIFriendSettings')}
        >
          <Ionicons name="settings-outline" size={22} color={C.text} />
        </Pressable>
      </View>

      <ScrollView
        testID="ai-home-scroll"
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        <View style={st.hero}>
          <FriendOrb size={64} pulse />
          <Text style={st.name}>{name}</Text>
          <View style={st.vibeRow}>
            <View style={st.vibe}>
              <Text style={st.vibeText}>{brief?.vibe || '…'}</Text>
            </View>
            {label ? <Text style={st.mode}>{label}</Text> : null}
          </View>
        </View>

        {middle}

        <View style={st.actions}>
          <Action icon="chatbubbles" label="Chat" onPress={() => openChat()} />
          <Action
            icon="notifications"
            label={nudge.running ? 'Sending…' : 'Nudge me'}
            onPress={() => void nudgeMe()}
          />
          <Action
            icon="analytics"
            label="Insights"
            onPress={() => navigation.navigate('WeeklyInsights')}
          />
          <Action icon="apps" label="Apps" onPress={() => navigation.navigate('ConnectedApps')} />
        </View>

        <SectionTitle
          right={
            <Pressable
              accessibilityRole="link"
              hitSlop={8}
              onPress={() => navigation.navigate('ConnectedApps')}
            >
              <Text style={st.link}>Manage</Text>
            </Pressable>
          }
        >
          {`What ${name} can see`}
        </SectionTitle>
        <Card>
          {seen.length === 0 ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('ConnectedApps')}
            >
              <Text style={st.connectText}>
                {`Connect apps like Health Connect, Screen Time or Strava so ${name} can spot patterns and push you at the right moment.`}
              </Text>
              <Text style={st.link}>Connect apps →</Text>
            </Pressable>
          ) : (
            seen.map((p) => (
              <View key={p.id} style={st.providerRow}>
                <ProviderIcon provider={p} size={30} />
                <Text style={st.providerName}>{p.name}</Text>
                {p.status === 'connected' ? <LiveBadge /> : <PreviewBadge />}
              </View>
            ))
          )}
        </Card>

        {nudges.length > 0 ? (
          <>
            <SectionTitle>Recent nudges</SectionTitle>
            {nudges.map((n) => (
              <Card key={n.id} style={st.nudge}>
                <Ionicons name="flash" size={18} color={C.orange} />
                <View style={st.nudgeText}>
                  <Text style={st.nudgeTitle}>{n.title}</Text>
                  <Text style={st.nudgeBody}>{n.body}</Text>
                </View>
              </Card>
            ))}
          </>
        ) : null}
      </ScrollView>

      <View
        testID="ask-bar"
        style={[
          st.askBar,
          { bottom: keyboard, paddingBottom: 12 + (keyboard ? 0 : insets.bottom) },
        ]}
      >
        <TextInput
          accessibilityLabel="Ask your AI Friend"
          value={ask}
          onChangeText={setAsk}
          placeholder={`Ask ${name} anything…`}
          placeholderTextColor={C.faint}
          returnKeyType="send"
          onSubmitEditing={submitAsk}
          style={st.askInput}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ask"
          onPress={pressArrow}
          style={st.askSend}
        >
          <Ionicons name="arrow-up" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The ask bar is positioned absolutely over the scroll view, so the content's bottom padding of
 * 110 is what lets the last card scroll clear of it. Four shortcuts at 23% fill 92% of their row,
 * leaving 8% for the three gaps between them; a fifth would not fit.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: C.bg },
    topBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    topTitle: { fontSize: 17, fontWeight: '700', color: C.text },
    content: { paddingBottom: 110 },
    hero: { alignItems: 'center', paddingVertical: 16 },
    name: { fontSize: 28, fontWeight: '800', color: C.text, marginTop: 10 },
    vibeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
    vibe: {
      backgroundColor: C.orange,
      borderRadius: R.pill,
      paddingHorizontal: 12,
      paddingVertical: 4,
    },
    vibeText: { color: '#FFFFFF', fontWeight: '600', fontSize: 13 },
    mode: { color: C.sub, fontSize: 13, fontWeight: '600' },
    greeting: { color: C.text, fontSize: 15, lineHeight: 21 },
    reply: { color: C.orange, fontWeight: '700', marginTop: 10 },
    focus: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    dot: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      borderColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dotDone: { backgroundColor: C.green, borderColor: C.green },
    focusText: { flex: 1 },
    focusLine: { color: C.text, fontWeight: '600' },
    focusGoal: { color: C.sub, fontSize: 12, marginTop: 2 },
    actions: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginHorizontal: 16,
      marginTop: 8,
    },
    action: {
      width: '23%',
      backgroundColor: C.card,
      borderRadius: R.md,
      paddingVertical: 12,
      alignItems: 'center',
    },
    actionIcon: {
      width: 40,
      height: 40,
      borderRadius: 12,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 6,
    },
    actionLabel: { fontSize: 12, fontWeight: '600', color: C.text },
    link: { color: C.orange, fontWeight: '700' },
    connectText: { color: C.sub, marginBottom: 8 },
    providerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
    providerName: { flex: 1, color: C.text, fontWeight: '600' },
    nudge: { flexDirection: 'row', gap: 10 },
    nudgeText: { flex: 1 },
    nudgeTitle: { fontWeight: '700', color: C.text },
    nudgeBody: { color: C.sub, marginTop: 2 },
    askBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      backgroundColor: C.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.line,
    },
    askInput: {
      flex: 1,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingVertical: 10,
      backgroundColor: C.bg,
      color: C.text,
      fontSize: 15,
    },
    askSend: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: C.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);

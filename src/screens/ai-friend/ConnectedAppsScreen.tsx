/*
 * Draws the apps the AI friend can draw on and lets the user connect, disconnect or sync them. The
 * provider list is fetched whenever the screen gains focus, and again after an action that does
 * not throw, so the cards follow the server's answer instead of a local guess. A tap goes from the
 * card up to the screen, which marks the provider busy, does the work, reloads and unmarks it. A
 * ref holds the busy ids for immediate checks, and a state copy of it drives the spinners. Action
 * results appear as alerts, while a failed load takes the place of the cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { aiFriend } from '../../api/aiFriend';
import type { AppProvider } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { connectHealthConnect, syncSteps } from '../../platform/stepSync';
import { C, R, Text, themed, type IconName } from '../../theme';
import { errorText, parseServerTime } from '../../ui';
import { Card, ErrorNote, Header, LiveBadge, Loading, PreviewBadge } from './kit';
import { useStillOpen } from './useStillOpen';

/** What the friend could say with each provider's data. */
export const APP_SAMPLE_LINES: Record<string, string> = {
  health_connect: '"You hit 9,400 steps — that counts as today\'s check-in for Walk 10k daily 🔥"',
  screen_time:
    '"3h on Instagram today and no check-in on Reading yet. 10 pages before you scroll?"',
  google_calendar: '"You\'re free 7–7:45am tomorrow. Want me to block it for your run?"',
  strava: '"Strava shows a 5.2km run — auto-checked in. That\'s 4 in a row!"',
  github: '"No commits since Tuesday. Push one tiny fix tonight to keep Code Every Day alive."',
  spotify: '"Your focus playlist is on — perfect time for a 25-min study block."',
  notion: '"3 tasks left on your Thesis page. Pick one for today?"',
};

/**
 * Preview counts as connected here, so a provider on sample data shows "Connected" and a tap on it
 * disconnects.
 */
export function isConnected(p: AppProvider): boolean {
  return p.status === 'connected' || p.status === 'preview';
}

/** The provider's glyph in white on its own colour. */
export function ProviderIcon({ provider, size = 40 }: { provider: AppProvider; size?: number }) {
  // The glyph is half the tile, so the default 40 gives a 20-point icon. The fallbacks use || so
  // that an empty colour or icon name is replaced as well as a missing one.
  return (
    <View
      style={[st.icon, { width: size, height: size, backgroundColor: provider.color || C.faint }]}
    >
      <Ionicons name={(provider.icon || 'apps') as IconName} size={size * 0.5} color="#FFFFFF" />
    </View>
  );
}

/**
 * Returns null for a time that does not parse, so the card drops the line instead of printing
 * "Invalid Date".
 */
function lastSyncedText(at: string): string | null {
  const date = parseServerTime(at);
  return Number.isNaN(date.getTime()) ? null : `Last synced ${date.toLocaleString()}`;
}

/**
 * Holds no state of its own: the screen decides what a tap means and whether the card is busy.
 */
function ProviderCard({
  provider,
  running,
  onToggle,
  onSync,
}: {
  provider: AppProvider;
  /**
   * Swaps the pill's text for a spinner and disables the pill.
   */
  running: boolean;
  onToggle: () => void;
  /**
   * Reachable just from the link that a connected health_connect card shows.
   */
  onSync: () => void;
}) {
  const connected = isConnected(provider);
  // An id with no sample line gives undefined despite the Record type, hence the empty-string
  // fallback where it is drawn.
  const sample = APP_SAMPLE_LINES[provider.id];
  // A stored sync time is hidden once the provider is disconnected, even if the server still sends
  // it.
  const synced = connected && provider.lastSyncedAt ? lastSyncedText(provider.lastSyncedAt) : null;
  return (
    <Card>
      <View style={st.top}>
        <ProviderIcon provider={provider} />
        <View style={st.info}>
          <View style={st.nameRow}>
            <Text style={st.name}>{provider.name}</Text>
            {provider.mode === 'live' ? <LiveBadge /> : <PreviewBadge />}
          </View>
          <Text style={st.description}>{provider.description}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${connected ? 'Connected' : 'Connect'}: ${provider.name ?? ''}`}
          aria-busy={running}
          aria-disabled={running}
          disabled={running}
          onPress={onToggle}
          style={[st.pill, connected ? st.pillOn : st.pillOff]}
        >
          {running ? (
            <ActivityIndicator size="small" color={connected ? C.orange : '#FFFFFF'} />
          ) : (
            <Text style={[st.pillText, { color: connected ? C.orange : '#FFFFFF' }]}>
              {connected ? 'Connected' : 'Connect'}
            </Text>
          )}
        </Pressable>
      </View>
      <View style={st.sample}>
        <Ionicons name="chatbubble-ellipses-outline" size={16} color={C.sub} />
        <Text style={st.sampleText}>{sample ?? ''}</Text>
      </View>
      {provider.id === 'health_connect' && connected ? (
        <Pressable accessibilityRole="button" onPress={onSync} hitSlop={8}>
          <Text style={st.link}>Sync steps now</Text>
        </Pressable>
      ) : null}
      {synced ? <Text style={st.synced}>{synced}</Text> : null}
    </Card>
  );
}

export function ConnectedAppsScreen({ navigation }: RootScreenProps<'ConnectedApps'>) {
  // Null means no list has arrived yet and shows the spinner; an empty array is a finished load
  // and draws no cards.
  const [providers, setProviders] = useState<AppProvider[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Per provider, so one provider's action never frees another's button early.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // The up-to-date set behind `running`. Handlers read this one, because state seen by a handler
  // is the snapshot of the render that created it.
  const busy = useRef(new Set<string>());
  const stillOpen = useStillOpen();
  // Alerts about an action are dropped once the user has left the screen.
  const tell = (title: string, message: string) => {
    if (stillOpen.current) showAlert(title, message);
  };

  // Handles its own failures and does not reject, so callers that await it carry on normally even
  // when the request fails. The empty dependency list keeps its identity stable for the focus
  // effect below.
  const load = useCallback(async () => {
    // Clearing the error first brings back the earlier cards, or the spinner if there are none,
    // while the new request runs.
    setError(null);
    try {
      const answer = await aiFriend.connections();
      setProviders(answer.providers);
    } catch (e) {
      // The previous list stays in state, but the error is drawn in its place until the next load
      // begins.
      setError(errorText(e));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The braces and void matter: an effect may return a cleanup function or nothing, and
      // handing back the promise would break that.
      void load();
    }, [load]),
  );

  const mark = (id: string, on: boolean) => {
    if (on) busy.current.add(id);
    else busy.current.delete(id);
    // React compares state by identity, so the changed ref set is copied; passing the same Set
    // object again would not be seen as a change.
    setRunning(new Set(busy.current));
  };

  const toggle = async (p: AppProvider) => {
    // The check and the mark both run before the first await, so two quick taps cannot both get
    // through, even before the disabled pill has been drawn.
    if (busy.current.has(p.id)) return;
    mark(p.id, true);
    try {
      // Three ways out of a tap: a connected or preview provider is disconnected, a live
      // health_connect goes through the phone's own connection, and the rest are connected as
      // previews.
      if (isConnected(p)) {
        await aiFriend.disconnect(p.id);
      } else if (p.id === 'health_connect' && p.mode === 'live') {
        const result = await connectHealthConnect();
        // A refusal comes back as ok: false instead of an exception, so it gets its own alert here
        // and the list is still reloaded.
        if (result.ok) {
          tell(
            'Connected',
            `Synced ${result.days} days of steps. Your AI Friend can see them now.`,
          );
        } else {
          tell('Health Connect', result.reason || 'Could not connect');
        }
      } else {
        await aiFriend.connect(p.id);
        const name = p.name ?? '';
        tell(
          `${name} (Preview)`,
          `Full ${name} sync is coming soon. For now your AI Friend uses sample ${name} data so you can see how it works. It's marked as PREVIEW everywhere.`,
        );
      }
      // Awaited so that the spinner stays until the new status is in. A failure here shows as the
      // error note, not as the "Error" alert below.
      await load();
    } catch (e) {
      tell('Error', errorText(e));
    } finally {
      // Runs on success and failure alike; without it a failed action would leave the pill
      // disabled.
      mark(p.id, false);
    }
  };

  const sync = async () => {
    const id = 'health_connect';
    // If an action on this provider already holds the mark, the sync leaves it alone, so finishing
    // first does not free the button under that action.
    const first = !busy.current.has(id);
    if (first) mark(id, true);
    try {
      const days = await syncSteps();
      tell('Synced', `${days} days of steps updated.`);
      // Fetches the list again so the card can show the sync time the server now reports.
      await load();
    } catch (e) {
      tell('Sync failed', errorText(e));
    } finally {
      if (first) mark(id, false);
    }
  };

  let body;
  // The error is tested before the list because both can be set after a failed reload.
  if (error) body = <ErrorNote message={error} onRetry={() => void load()} />;
  else if (providers) {
    body = providers.map((p) => (
      <ProviderCard
        key={p.id}
        provider={p}
        running={running.has(p.id)}
        onToggle={() => void toggle(p)}
        onSync={() => void sync()}
      />
    ));
  } else body = <Loading />;

  return (
    <SafeAreaView edges={['top']} style={st.screen}>
      <Header title="Connected apps" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={st.content}>
        <Card style={st.intro}>
          <View style={st.introTitleRow}>
            <Ionicons name="sparkles" size={18} color={C.orange} />
            <Text style={st.introTitle}>Your AI Friend gets smarter with your apps</Text>
          </View>
          <Text style={st.introText}>
            It looks for patterns between your goals and your real life, then pushes you at the
            right moment. You choose what it sees, and you can disconnect any time.
          </Text>
        </Card>
        {body}
        <Text style={st.foot}>
          LIVE = real data from your phone. PREVIEW = sample data so you can try the feature before
          the full integration ships. Your AI Friend never treats preview data as your real
          activity.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The colours are read inside the function, so they are the ones the theme holds when themed calls
 * it.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: C.bg },
    content: { paddingTop: 12, paddingBottom: 32 },
    intro: { backgroundColor: C.orangeSoft },
    introTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    introTitle: { fontWeight: '700', color: C.text, marginLeft: 8, flexShrink: 1 },
    introText: { color: C.sub, fontSize: 13 },
    top: { flexDirection: 'row', alignItems: 'center' },
    icon: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    info: { flex: 1, marginHorizontal: 12 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { fontWeight: '700', color: C.text, fontSize: 15 },
    description: { color: C.sub, fontSize: 12, marginTop: 2 },
    pill: {
      borderRadius: R.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
      minWidth: 96,
      alignItems: 'center',
    },
    pillOn: { backgroundColor: C.orangeSoft },
    pillOff: { backgroundColor: C.orange },
    pillText: { fontWeight: '700', fontSize: 13 },
    sample: {
      flexDirection: 'row',
      marginTop: 12,
      padding: 10,
      borderRadius: R.sm,
      backgroundColor: C.bg,
      gap: 8,
    },
    sampleText: { flex: 1, fontStyle: 'italic', color: C.sub, fontSize: 12 },
    link: { color: C.orange, fontWeight: '700', marginTop: 10 },
    synced: { color: C.faint, fontSize: 11, marginTop: 8 },
    foot: { color: C.faint, fontSize: 12, textAlign: 'center', marginHorizontal: 24 },
  }),
);

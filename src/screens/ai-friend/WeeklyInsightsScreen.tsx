/*
 * Shows the weekly report of the AI friend: a score, stats, wins, patterns, app observations and
 * suggestions. A report is loaded on focus only while none is held, so moving to the chat or the
 * composer and back costs no new request. The refresh button asks for a new one and hides the old
 * report until the answer arrives. Suggestions and the share button lead on to other screens with
 * text prepared from the report.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { aiFriend } from '../../api/aiFriend';
import type { InsightsResult } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { C, R, Text, themed, type IconName } from '../../theme';
import { errorText } from '../../ui';
import { dayAtNoon } from '../goals/localDay';
import { Card, ErrorNote, Header, Loading, PreviewBadge, PrimaryButton, SectionTitle } from './kit';

/**
 * Shared by the patterns and the app observations. A source without an entry gives undefined, and
 * each of the two lists then picks its own fallback: "pulse" for patterns, "apps" for
 * observations.
 */
export const INSIGHT_SOURCE_ICONS: Record<string, IconName> = {
  'check-ins': 'checkbox',
  health_connect: 'heart',
  screen_time: 'phone-portrait',
  google_calendar: 'calendar',
  strava: 'bicycle',
  github: 'logo-github',
  spotify: 'musical-notes',
  notion: 'document-text',
};

/**
 * Indexed by getMonth, which counts from 0, so January is the first entry. The fixed names keep
 * the text the same in every device locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The band colour of a consistency score. */
export function scoreColor(score: number): string {
  // The highest limit must be tested first, since a score of 80 also passes the second test.
  // Limits are inclusive: 75 is green, 74 and 45 are orange, 44 is amber.
  if (score >= 75) return C.green;
  if (score >= 45) return C.orange;
  return C.amber;
}

/**
 * "Week of Jan 05 2026". The week's first day is a day of the user's calendar, so it is read
 * as that local day rather than as midnight UTC, which lands a day early west of Greenwich.
 */
export function weekOfText(weekStart: string): string {
  // Keeps just the date part, so a value with a time after it, such as "2026-01-05T00:00:00Z", is
  // read as "2026-01-05".
  const d = dayAtNoon(weekStart.slice(0, 10));
  // Pads to two digits, so day 5 becomes "05".
  const day = String(d.getDate()).padStart(2, '0');
  return `Week of ${MONTHS[d.getMonth()]} ${day} ${d.getFullYear()}`;
}

/**
 * With the headline "A strong week", 9 check-ins and a top streak of 6 this gives "A strong week —
 * 9 check-ins this week, top streak 6 🔥". The result becomes the prefilled text of a new post.
 */
export function shareText(result: InsightsResult): string {
  const { checkIns, topStreak } = result.report.stats;
  return `${result.headline} — ${checkIns} check-ins this week, top streak ${topStreak} 🔥`;
}

/**
 * Takes finished text, so callers convert numbers and shorten day names themselves. The label is
 * also part of the test id, which changes with it.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View testID={`stat-${label}`} style={st.stat}>
      <Text style={st.statValue}>{value}</Text>
      <Text style={st.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Keeps the last good report apart from the error and the refresh flag, and the body picks what to
 * show from the three. Opening, retrying and refreshing all go through load.
 */
export function WeeklyInsightsScreen({ navigation }: RootScreenProps<'WeeklyInsights'>) {
  // Null until the first load succeeds. Later failures do not clear it.
  const [result, setResult] = useState<InsightsResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Set only for a refresh the user asked for. It is what hides a report that is already held,
  // since the result itself stays in place.
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, so the focus effect reads the current value without depending on it.
  // Were it state in the dependencies, the first success would change the callback and run the
  // effect again.
  const held = useRef(false);

  const load = useCallback(async (refresh: boolean) => {
    // An old error would otherwise keep covering the body, as the error is tested before anything
    // else there.
    setError(null);
    if (refresh) setRefreshing(true);
    try {
      // The flag is passed on to the API call and reaches the server as "refresh=1" when true.
      const answer = await aiFriend.insights(refresh);
      // Set only after an answer has arrived. A failed first load leaves it false, so the next
      // focus tries again.
      held.current = true;
      setResult(answer);
    } catch (e) {
      setError(errorText(e));
    } finally {
      // Runs after success and failure alike; otherwise the loading label would stay in place of
      // the report.
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, but asks the server only while there is no report to show.
      if (!held.current) void load(false);
    }, [load]),
  );

  let body;
  // The error covers a report that is still held. The retry is a plain load without the refresh
  // flag, whichever kind of load failed.
  if (error) body = <ErrorNote message={error} onRetry={() => void load(false)} />;
  else if (result && !refreshing) {
    // The wins and the app observations disappear together with their titles when empty, while the
    // patterns and suggestions keep theirs. Rows use their index as key, which works because a new
    // report replaces the lists as a whole and rows are not reordered in place.
    const { report } = result;
    const { stats } = report;
    // Colours just the ring around the score; the number keeps the normal text colour.
    const color = scoreColor(result.score);
    body = (
      <>
        <Card style={st.scoreCard}>
          <View testID="score-circle" style={[st.circle, { borderColor: color }]}>
            <Text style={st.score}>{String(result.score)}</Text>
            <Text style={st.scoreLabel}>consistency</Text>
          </View>
          <Text style={st.headline}>{result.headline}</Text>
          <Text style={st.week}>{weekOfText(result.week_start)}</Text>
        </Card>

        <View style={st.stats}>
          <Stat value={String(stats.checkIns)} label="Check-ins" />
          <Stat value={`🔥 ${stats.topStreak}`} label="Top streak" />
          <Stat value={stats.bestDay.slice(0, 3)} label="Best day" />
          <Stat value={stats.worstDay.slice(0, 3)} label="Weak day" />
        </View>

        {report.wins.length > 0 ? (
          <>
            <SectionTitle>Wins 🏆</SectionTitle>
            <Card>
              {report.wins.map((win, i) => (
                <Text key={i} style={st.win}>{`✓  ${win}`}</Text>
              ))}
            </Card>
          </>
        ) : null}

        <SectionTitle>Patterns spotted</SectionTitle>
        {report.patterns.map((p, i) => (
          <Card key={i} style={st.rowCard}>
            <View style={st.patternIcon}>
              <Ionicons
                testID={`pattern-icon-${INSIGHT_SOURCE_ICONS[p.source] ?? 'pulse'}`}
                name={INSIGHT_SOURCE_ICONS[p.source] ?? 'pulse'}
                size={18}
                color={C.purple}
              />
            </View>
            <View style={st.rowText}>
              <Text style={st.bold}>{p.title}</Text>
              <Text style={st.sub}>{p.detail}</Text>
            </View>
          </Card>
        ))}

        {report.appLinks.length > 0 ? (
          <>
            <SectionTitle>From your connected apps</SectionTitle>
            {report.appLinks.map((link, i) => (
              <Card key={i} style={st.rowCard}>
                <Ionicons
                  testID={`app-icon-${INSIGHT_SOURCE_ICONS[link.source] ?? 'apps'}`}
                  name={INSIGHT_SOURCE_ICONS[link.source] ?? 'apps'}
                  size={20}
                  color={C.orange}
                />
                <Text style={[st.rowText, st.observation]}>{link.observation}</Text>
                {link.isSample ? <PreviewBadge /> : null}
              </Card>
            ))}
          </>
        ) : null}

        <SectionTitle>Try this next week</SectionTitle>
        {report.suggestions.map((sg, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={sg.title}
            onPress={() =>
              navigation.navigate('AIFriendChat', {
                prefill: `Let's do this: ${sg.title}. ${sg.detail}`,
              })
            }
            style={({ pressed }) => (pressed ? { opacity: 0.85 } : null)}
          >
            <Card>
              <Text style={st.bold}>{sg.title}</Text>
              <Text style={st.sub}>{sg.detail}</Text>
              <Text style={st.link}>Plan it with AI Friend →</Text>
            </Card>
          </Pressable>
        ))}

        <View style={st.share}>
          <PrimaryButton
            label="Share my week with squad"
            icon="share-social"
            onPress={() =>
              navigation.navigate('NewPost', {
                prefill: { type: 'progress', text: shareText(result) },
              })
            }
          />
        </View>
      </>
    );
  } else body = <Loading label="Analysing your week…" />;

  // The header is outside the switching body, so going back and refreshing stay possible during
  // loading and after an error.
  return (
    <SafeAreaView edges={['top']} style={st.screen}>
      <Header
        title="Weekly insights"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            hitSlop={12}
            onPress={() => void load(true)}
          >
            <Ionicons name="refresh" size={20} color={C.text} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={st.content}>{body}</ScrollView>
    </SafeAreaView>
  );
}

/**
 * Theme colours are read when themed calls this function. The circle's radius of 60 is half its
 * side of 120, which makes it round. Four stats at 23.5% take up 94% of the row, and the remaining
 * 6% becomes the gaps between them.
 */
const st = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: C.bg },
    content: { paddingTop: 12, paddingBottom: 32 },
    scoreCard: { alignItems: 'center' },
    circle: {
      width: 120,
      height: 120,
      borderRadius: 60,
      borderWidth: 9,
      alignItems: 'center',
      justifyContent: 'center',
    },
    score: { fontSize: 34, fontWeight: '800', color: C.text },
    scoreLabel: { fontSize: 11, color: C.sub },
    headline: { fontWeight: '700', color: C.text, textAlign: 'center', marginTop: 12 },
    week: { fontSize: 12, color: C.faint, marginTop: 4 },
    stats: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginHorizontal: 16,
      marginBottom: 4,
    },
    stat: {
      width: '23.5%',
      backgroundColor: C.card,
      borderRadius: R.md,
      paddingVertical: 12,
      alignItems: 'center',
    },
    statValue: { fontWeight: '700', color: C.text, fontSize: 16 },
    statLabel: { fontSize: 11, color: C.sub, marginTop: 2 },
    win: { color: C.text, marginBottom: 6 },
    rowCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    patternIcon: {
      width: 36,
      height: 36,
      borderRadius: 10,
      backgroundColor: C.purpleSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowText: { flex: 1 },
    observation: { color: C.text },
    bold: { fontWeight: '700', color: C.text },
    sub: { color: C.sub, marginTop: 2 },
    link: { color: C.orange, fontWeight: '700', marginTop: 8 },
    share: { marginHorizontal: 16, marginTop: 8 },
  }),
);

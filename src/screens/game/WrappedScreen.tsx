/*
 * Draws a week's summary as a card and shares that card as a PNG, or as a line of text where files
 * can't be shared. The screen loads the week for the phone's local day and passes it to the card,
 * which derives the comparison line, the weekday letters and the stat values. Pressing share only
 * raises a flag; the effect that follows waits, captures the card view at its last laid-out size,
 * shares it and lowers the flag. Refs carry the newest week, the card's size and the mounted state
 * into that delayed work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { apiPath, get, localToday } from '../../api/client';
import { WrappedWeek } from '../../api/types';
import type { RootScreenProps } from '../../navigation/routes';
import { capturePng } from '../../platform/capture';
import { canShareFiles, shareFile } from '../../platform/fileShare';
import { shareText } from '../../platform/share';
import { flameTier, R, Text, themed, type IconName } from '../../theme';
import { Button, ErrorBox, Header, Loading, Screen, useData } from '../../ui';
import { addDays, dayAtNoon, fmtDayMonth } from '../goals/localDay';

// The card keeps these colours in both theme modes, so a shared image looks the same.
const CARD = '#17141C';
const WHITE = '#FFFFFF';
const GREY = '#A49DB2';
const DIM = '#8E879C';
const ORANGE = '#FF5A1F';
const MINT = '#7CF2C1';
const SALMON = '#FFB4A0';
/**
 * White at 12% opacity, so the rule lines get their tone from the card colour behind them.
 */
const RULE = 'rgba(255,255,255,0.12)';

/** Wait between drawing the sharing state and capturing, so the card is on screen whole. */
export const CAPTURE_DELAY_MS = 60;

/**
 * A negative number prints its own minus, so only a gain needs a sign added. 5 against 3 gives "+2
 * vs last week" in mint, 3 against 5 gives "-2 vs last week" in salmon, and equal counts, 0 and 0
 * included, take the first return.
 */
export function deltaLine(checkins: number, previous: number): { text: string; color: string } {
  const delta = checkins - previous;
  if (delta === 0) return { text: 'same as last week', color: MINT };
  return { text: `${delta > 0 ? '+' : ''}${delta} vs last week`, color: delta > 0 ? MINT : SALMON };
}

/** The narrow weekday names of the seven days from `from`, each taken at its own local noon. */
export function weekLetters(from: string): string[] {
  // The undefined locale follows the device's language. Index 0 is `from` itself, and the card
  // pairs each index with the same index of `dayMap`, so the order must not change. Narrow names
  // can repeat within a week, which is why the card keys its days by index.
  return Array.from({ length: 7 }, (_, i) =>
    dayAtNoon(addDays(from, i)).toLocaleDateString(undefined, { weekday: 'narrow' }),
  );
}

/**
 * Used in place of the image when files can't be shared. 12 check-ins on 5 days with a streak of 9
 * read as "12 check-ins, 5/7 days, 9-day streak".
 */
export function shareMessage(week: WrappedWeek): string {
  return `My week on Rivonta: ${week.checkins} check-ins, ${week.activeDays}/7 days, ${week.streak}-day streak 🔥`;
}

/**
 * Takes the value as finished text, so the caller adds any unit, such as "45m" for 45 room
 * minutes. The icon name is also part of the test id, so two stats with the same icon would share
 * one.
 */
export function WrapStat({
  icon,
  color,
  value,
  label,
}: {
  icon: IconName;
  color: string;
  value: string;
  label: string;
}) {
  const st = styles;
  return (
    <View style={st.stat}>
      <Ionicons name={icon} size={18} color={color} testID={`wrapstat-${icon}`} />
      <Text style={st.statValue}>{value}</Text>
      <Text style={st.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Returns only the card's contents. The screen owns the view around them, which is the one
 * captured, so whatever is added here also appears in the shared image.
 */
function WeekCard({ week }: { week: WrappedWeek }) {
  const st = styles;
  const delta = deltaLine(week.checkins, week.previousCheckins);
  const letters = weekLetters(week.from);
  // The fallback only gives the plural check a plain number; the line that prints it is drawn just
  // when `topZover` is set.
  const zoves = week.topZover?.zoves ?? 0;
  return (
    <>
      <Text style={st.dates}>{`${fmtDayMonth(week.from)} – ${fmtDayMonth(week.to)}`}</Text>
      <Text style={st.headline}>{week.headline}</Text>
      <View style={st.big}>
        <Text style={st.bigNumber}>{String(week.checkins)}</Text>
        <View>
          <Text style={st.bigLabel}>check-ins</Text>
          <Text style={[st.delta, { color: delta.color }]}>{delta.text}</Text>
        </View>
      </View>
      <View style={st.days}>
        {letters.map((letter, i) => {
          // Comparing with true leaves a day open when `dayMap` has no entry for it, so a list
          // shorter than seven still draws seven dots.
          const done = week.dayMap[i] === true;
          return (
            <View key={i} style={st.day}>
              <View
                style={[st.dot, done ? st.dotDone : null]}
                testID={`day-${i}-${done ? 'done' : 'open'}`}
              >
                {done ? <Ionicons name="checkmark" size={14} color={WHITE} /> : null}
              </View>
              <Text style={st.letter}>{letter}</Text>
            </View>
          );
        })}
      </View>
      <View style={st.stats}>
        <WrapStat
          icon="flame"
          color={week.streak > 0 ? flameTier(week.streak).color : DIM}
          value={String(week.streak)}
          label="day streak"
        />
        <WrapStat
          icon="flash"
          color="#FFB020"
          value={String(week.zovesReceived)}
          label="zoves received"
        />
        <WrapStat
          icon="camera"
          color="#9D8FFF"
          value={String(week.proofMoments)}
          label="proof moments"
        />
        <WrapStat
          icon="people"
          color="#4FD1A1"
          value={`${week.roomMinutes}m`}
          label="in focus rooms"
        />
      </View>
      {week.topGoal ? (
        <View style={st.line}>
          <Text style={st.lineLabel}>Most consistent</Text>
          <Text style={st.lineText} numberOfLines={2}>
            {`${week.topGoal.title} · ${week.topGoal.checkins}×`}
          </Text>
        </View>
      ) : null}
      {week.topZover ? (
        <View style={st.line}>
          <Text style={st.lineLabel}>Biggest zove</Text>
          <Text style={st.lineText}>
            {`${week.topZover.name} · ${zoves} zove${zoves === 1 ? '' : 's'}`}
          </Text>
        </View>
      ) : null}
      <View style={st.footer}>
        <Text
          style={st.footerText}
        >{`+${week.xp} XP · Level ${week.level} ${week.levelName}`}</Text>
        <Text style={st.brand}>Rivonta</Text>
      </View>
    </>
  );
}

export function WrappedScreen({ navigation }: RootScreenProps<'Wrapped'>) {
  // The day is read inside the callback, so a call made after midnight asks for the new day rather
  // than the one on which the screen opened.
  const { data, error, refresh } = useData(() =>
    get(apiPath`/game/wrapped?today=${localToday()}`, WrappedWeek),
  );
  const [sharing, setSharing] = useState(false);
  const cardRef = useRef<ComponentRef<typeof View>>(null);
  // Kept in layout units, not pixels. It is a ref because a new size needs no redraw; only the
  // capture reads it.
  const cardSize = useRef({ width: 0, height: 0 });
  // The share effect doesn't list `data` as a dependency, so its closure can hold an older week.
  // This ref gives the timer the one last drawn.
  const latest = useRef(data);
  // Without a dependency list this runs after each commit, and ahead of the share effect of the
  // same commit.
  useLayoutEffect(() => {
    latest.current = data;
  });
  const mounted = useRef(true);
  const st = styles;

  useEffect(() => {
    // Set again here, not just in `useRef`, because React may clean up an effect and run it again
    // on the same component, as Strict Mode does in development. The ref would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reduced to a boolean so that a refresh bringing a new week doesn't re-run the effect and
  // cancel a share that is waiting.
  const loaded = !!data;
  useEffect(() => {
    if (!sharing || !loaded) return;
    const timer = setTimeout(async () => {
      const week = latest.current;
      try {
        if (await canShareFiles()) {
          // Turns layout units into device pixels: a card of 360 by 500 at a ratio of 3 is
          // captured at 1080 by 1500. Rounding keeps the sizes whole at fractional ratios.
          const scale = PixelRatio.get();
          const { width, height } = cardSize.current;
          const uri = await capturePng(cardRef, {
            width: Math.round(width * scale),
            height: Math.round(height * scale),
          });
          await shareFile(uri, { mimeType: 'image/png', dialogTitle: 'Share your week' });
        } else if (week) {
          await shareText(shareMessage(week));
        }
      } catch {
        // A failed capture or a closed share sheet is nothing to report.
      }
      // Reached after a share, a failure or a dismissal alike, so the button leaves its loading
      // state each time. The check skips the update once the screen is gone.
      if (mounted.current) setSharing(false);
    }, CAPTURE_DELAY_MS);
    // Stops only a wait that is still running. A capture already under way carries on, which is
    // why the callback checks `mounted` itself.
    return () => clearTimeout(timer);
  }, [sharing, loaded]);

  const onCardLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    cardSize.current = { width, height };
  };

  // Loaded data wins over an error: the error box with its retry shows only while there is no week
  // to draw.
  if (!data) {
    return (
      <Screen>
        <Header title="Your week" onBack={() => navigation.goBack()} />
        {error ? <ErrorBox message={error} onRetry={() => void refresh()} /> : <Loading />}
      </Screen>
    );
  }

  // `collapsable={false}` keeps the card as a native view of its own on Android, where a plain
  // layout view may be flattened away and leave the ref nothing to capture.
  return (
    <Screen>
      <Header title="Your week" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={st.content}>
        <View
          ref={cardRef}
          collapsable={false}
          onLayout={onCardLayout}
          style={st.card}
          testID="wrapped-card"
        >
          <WeekCard week={data} />
        </View>
        <Button
          label="Share my week"
          icon="share-social"
          loading={sharing}
          onPress={() => setSharing(true)}
          style={st.share}
        />
        <Button
          label="Set next week's goal"
          icon="flag-outline"
          kind="ghost"
          onPress={() => navigation.navigate('NewCommitment')}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Stats are half the row wide and wrap, so the four of them form two rows of two. A dot's radius
 * is half its 28-unit side, which makes it round.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingBottom: 36 },
    card: { backgroundColor: CARD, borderRadius: R.xl, padding: 22, marginBottom: 18 },
    dates: { fontSize: 13, fontWeight: '600', color: GREY },
    headline: { marginTop: 6, fontSize: 24, fontWeight: '800', color: WHITE },
    big: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
    bigNumber: { fontSize: 64, fontWeight: '800', color: ORANGE, lineHeight: 70 },
    bigLabel: { fontSize: 16, fontWeight: '700', color: WHITE },
    delta: { marginTop: 2, fontSize: 13, fontWeight: '600' },
    days: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: 16,
      paddingVertical: 14,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: RULE,
    },
    day: { alignItems: 'center', gap: 6 },
    dot: {
      width: 28,
      height: 28,
      borderRadius: 14,
      borderWidth: 2,
      borderColor: DIM,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dotDone: { backgroundColor: ORANGE, borderColor: ORANGE },
    letter: { fontSize: 12, color: DIM },
    stats: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14, rowGap: 14 },
    stat: { width: '50%', gap: 2 },
    statValue: { fontSize: 22, fontWeight: '800', color: WHITE },
    statLabel: { fontSize: 12, color: GREY },
    line: { marginTop: 14 },
    lineLabel: { fontSize: 12, color: DIM },
    lineText: { marginTop: 2, fontSize: 15, fontWeight: '700', color: WHITE },
    footer: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: 16,
      paddingTop: 14,
      borderTopWidth: 1,
      borderColor: RULE,
    },
    footerText: { fontSize: 13, color: GREY },
    share: { marginBottom: 10 },
    brand: { fontFamily: 'display', fontSize: 18, fontWeight: '800', color: ORANGE },
  }),
);

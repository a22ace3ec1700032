/*
 * Shows a user's level, badges and flame tiers, and lets the signed-in user wear an unlocked badge
 * as flair. The route decides whose progress is loaded and whether the view is the user's own;
 * that flag also governs the XP rules, the rewards and whether tiles react. A tap on a tile runs
 * through `pick`, which either explains a locked badge or posts the change. After a successful
 * post the new flair is kept in local state over the loaded progress, so the grid changes without
 * another load.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { post } from '../../api/client';
import { Ignored, XP_RULES, flairOf, type Badge, type GameProgress } from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSelection } from '../../platform/haptics';
import { C, FLAME_TIERS, R, Text, themed } from '../../theme';
import {
  Card,
  ErrorBox,
  Header,
  Loading,
  Screen,
  SectionTitle,
  errorText,
  useData,
  useOneAtATime,
} from '../../ui';
import { badgeFill, levelFill, loadProgress, toNextLevel, xpText } from './progress';

const REWARDS_TEXT =
  "Trade your XP for real perks from brands that back consistency: gym passes, course discounts, gear. Keep stacking XP; it'll count.";

export function BadgesScreen({ navigation, route }: RootScreenProps<'Badges'>) {
  const me = useAuth().user;
  // Not worked out by comparing ids: a route that shows somebody else must pass `isMe: false`
  // along with the `userId`. Without params the screen shows the signed-in user.
  const isMe = route.params?.isMe ?? true;
  const userId = route.params?.userId ?? me?.id;
  // Both values go into the dependency list because the loader closes over them; a change of user
  // or of view needs another load.
  const {
    data: p,
    error,
    refreshing,
    refresh,
  } = useData(() => loadProgress(userId, isMe), [userId, isMe]);
  // Unset until a flair change succeeds; from then on it beats the loaded `flair`.
  const [held, setHeld] = useState<{ flair: string | null } | null>(null);
  // One flair request at a time, so the badge shown as worn is the one the server took last.
  const { run } = useOneAtATime();
  const st = styles;

  // Has to stay below the hooks above, since React needs the same hooks in the same order on every
  // render. Once there is progress, an error no longer takes over the screen.
  if (!p) {
    return (
      <Screen>
        <Header title="Badges" onBack={() => navigation.goBack()} />
        {error ? <ErrorBox message={error} onRetry={refresh} /> : <Loading />}
      </Screen>
    );
  }

  // The object around `held.flair` keeps two cases apart: `held` of null means nothing was changed
  // here, while `{ flair: null }` means the flair was taken off. With a plain null for both, a
  // removed flair would come back from the loaded progress.
  const worn = held ? held.flair : (p.flair ?? null);
  // Flair is known by its text and not by a badge id, so the badge's own flair text is what gets
  // compared. With no flair, no tile is marked.
  const isWorn = (b: Badge) => worn !== null && worn === flairOf(b);

  // Does nothing on another user's screen, explains a locked badge, and otherwise puts the badge
  // on, or takes it off if it is the one worn.
  const pick = (b: Badge) => {
    if (!isMe) return;
    if (!b.unlocked) {
      // With progress 3 and goal 7 the message ends in "You're at 3/7."; a missing goal reads as
      // 0.
      showAlert(flairOf(b), `${b.desc ?? ''}. You're at ${b.progress}/${b.goal ?? 0}.`);
      return;
    }
    // Settled at the tap, before the request starts, so that the request and the state set after
    // it agree on the direction.
    const takeOff = isWorn(b);
    void run(true, async () => {
      try {
        // A null id takes the flair off. The answer's body isn't used; the new flair text is built
        // from the badge itself.
        await post('/game/flair', { badgeId: takeOff ? null : b.id }, Ignored);
      } catch (e) {
        // Leaving here skips `setHeld`, so after a failure the grid still marks the flair that was
        // worn before.
        showAlert('Flair', errorText(e));
        return;
      }
      // Set only once the post has succeeded, so there is no early mark to undo. The haptic call
      // has its own try block, because its failure must not be reported as a failed flair change.
      setHeld({ flair: takeOff ? null : flairOf(b) });
      try {
        hapticSelection();
      } catch {
        // A phone without haptics still wears the badge.
      }
    });
  };

  // Counted from the badges that came, for a heading such as "Badges · 4/12".
  const unlockedCount = p.badges.filter((b) => b.unlocked).length;

  // The flame tiers are copied before they are reversed: `reverse` works in place and would
  // otherwise flip the theme's shared array again on each render.
  return (
    <Screen>
      <Header title={isMe ? 'Level & badges' : 'Badges'} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={st.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={C.orange}
            colors={[C.orange]}
          />
        }
      >
        <Hero p={p} isMe={isMe} />
        {isMe ? (
          <Card>
            <Text style={st.cardTitle}>How you earn XP</Text>
            {XP_RULES.map((r) => (
              <View key={r.label} style={st.rule}>
                <Ionicons name={r.icon} size={18} color={C.orange} />
                <Text style={st.ruleLabel}>{r.label}</Text>
                <Text style={st.ruleValue}>{r.value}</Text>
              </View>
            ))}
          </Card>
        ) : null}
        <SectionTitle title={`Badges · ${unlockedCount}/${p.badges.length}`} />
        {isMe ? (
          <Text style={st.note}>Tap an unlocked badge to wear it as flair next to your name.</Text>
        ) : null}
        <View style={st.grid}>
          {p.badges.map((b) => (
            <BadgeTile key={b.id} badge={b} worn={isWorn(b)} onPress={() => pick(b)} />
          ))}
        </View>
        <SectionTitle title="Flame colours" />
        <Card>
          <Text style={st.flameNote}>The longer your streak, the hotter your flame burns.</Text>
          {[...FLAME_TIERS].reverse().map((t) => (
            <View key={t.name} style={st.rule}>
              <Ionicons name="flame" size={18} color={t.color} />
              <Text style={[st.ruleLabel, { color: t.color }]}>{t.name}</Text>
              <Text style={st.flameMin}>{`${t.min}+ days`}</Text>
            </View>
          ))}
        </Card>
        {isMe ? (
          <>
            <SectionTitle title="Rewards" />
            <Card style={st.rewards}>
              <View style={st.gift}>
                <Ionicons name="gift" size={22} color={C.orange} />
              </View>
              <View style={st.rewardsBody}>
                <Text style={st.cardTitle}>Coming soon</Text>
                <Text style={st.rewardsText}>{REWARDS_TEXT}</Text>
              </View>
            </Card>
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * Level, XP and season rank are shown for everyone, the bar towards the next level just for the
 * user's own progress.
 */
function Hero({ p, isMe }: { p: GameProgress; isMe: boolean }) {
  const st = styles;
  // A fraction that becomes the bar's width: 0.4 gives 40%. The bar is tested against null and not
  // for truth, because 0 is a valid, empty bar; it also needs the `next` text, so the two appear
  // together or not at all.
  const fill = isMe ? levelFill(p) : null;
  const next = isMe ? toNextLevel(p) : null;
  // Rank 4 in a season named June adds " · #4 this June" to the XP line; without a season the line
  // ends after the total.
  const season = p.season ? ` · #${p.season.rank} this ${p.season.name}` : '';
  return (
    <View style={st.hero}>
      <View style={st.heroTile}>
        <Text style={st.heroTileText}>{String(p.level)}</Text>
      </View>
      <Text style={st.heroName}>{p.levelName}</Text>
      <Text style={st.heroXp}>{`${xpText(p.xp)} XP all time${season}`}</Text>
      {fill !== null && next ? (
        <>
          <View style={[st.track, st.heroTrack]}>
            <View style={[st.fill, { width: `${fill * 100}%` }]} />
          </View>
          <Text style={st.heroNext}>{next}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The foot of the tile shows one state, checked in this order: worn, unlocked, then a progress bar
 * for a locked badge. Locked tiles stay pressable, since `pick` answers them with the progress
 * message.
 */
function BadgeTile({ badge, worn, onPress }: { badge: Badge; worn: boolean; onPress: () => void }) {
  const st = styles;
  const locked = !badge.unlocked;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${badge.title ?? ''}${locked ? ', locked' : ''}`}
      style={({ pressed }) => [
        st.tile,
        worn ? st.tileWorn : null,
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <Text style={[st.tileEmoji, locked ? st.dim : null]}>{badge.emoji ?? ''}</Text>
      <Text style={[st.tileTitle, locked ? st.tileTitleLocked : null]} numberOfLines={1}>
        {badge.title ?? ''}
      </Text>
      {worn ? (
        <Text style={st.wearing}>Wearing</Text>
      ) : badge.unlocked ? (
        <Text style={st.unlocked}>Unlocked</Text>
      ) : (
        <View style={st.badgeTrack}>
          <View style={[st.badgeFill, { width: `${badgeFill(badge) * 100}%` }]} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Three tiles fit in a row of the grid: each takes 31.3% plus 1% margin on both sides, so 33.3%,
 * and three make 99.9%. A wider tile or margin would push the third onto the next line. The tracks
 * hide their overflow so that the fill keeps within the rounded ends.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    hero: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
    heroTile: {
      width: 76,
      height: 76,
      borderRadius: R.lg,
      backgroundColor: C.purple,
      alignItems: 'center',
      justifyContent: 'center',
      transform: [{ rotate: '-4deg' }],
    },
    heroTileText: { color: '#FFFFFF', fontSize: 34, fontWeight: '800', fontFamily: 'display' },
    heroName: { fontSize: 24, fontWeight: '800', color: C.text, marginTop: 14 },
    heroXp: { fontSize: 14, color: C.sub, marginTop: 4, textAlign: 'center' },
    heroTrack: { alignSelf: 'stretch', marginTop: 14 },
    heroNext: { fontSize: 12.5, color: C.sub, marginTop: 6, textAlign: 'center' },
    track: { height: 6, borderRadius: 3, backgroundColor: C.purpleSoft, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3, backgroundColor: C.purple },
    cardTitle: { fontSize: 15, fontWeight: '700', color: C.text, marginBottom: 6 },
    rule: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
    ruleLabel: { flex: 1, fontSize: 14, color: C.text },
    ruleValue: { fontSize: 14, fontWeight: '700', color: C.orange },
    note: { fontSize: 13, color: C.sub, marginHorizontal: 16, marginBottom: 10 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
    tile: {
      width: '31.3%',
      margin: '1%',
      padding: 10,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.line,
      alignItems: 'center',
    },
    tileWorn: { borderColor: C.orange, backgroundColor: C.orangeSoft },
    tileEmoji: { fontSize: 28 },
    dim: { opacity: 0.25 },
    tileTitle: { fontSize: 12.5, fontWeight: '700', color: C.text, marginTop: 6 },
    tileTitleLocked: { color: C.faint },
    wearing: { fontSize: 11.5, fontWeight: '800', color: C.orange, marginTop: 4 },
    unlocked: { fontSize: 11.5, color: C.green, marginTop: 4 },
    badgeTrack: {
      alignSelf: 'stretch',
      height: 4,
      borderRadius: 2,
      backgroundColor: C.orangeSoft,
      marginTop: 8,
      overflow: 'hidden',
    },
    badgeFill: { height: 4, borderRadius: 2, backgroundColor: C.orange },
    flameNote: { fontSize: 13, color: C.sub, marginBottom: 6 },
    flameMin: { fontSize: 13, color: C.sub },
    rewards: { flexDirection: 'row', gap: 12 },
    gift: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.orangeSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rewardsBody: { flex: 1 },
    rewardsText: { fontSize: 13, color: C.sub, lineHeight: 18 },
  }),
);

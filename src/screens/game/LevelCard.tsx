/*
 * Draws a pressable summary of a user's level that opens the Badges screen for that same user. The
 * data comes from loadProgress through useData, keyed on the user id and on whether the profile is
 * the signed-in user's own. The helpers of progress.ts turn it into the bar's width and the texts.
 * The bar and its line appear only on one's own card and only while there is a next level; the
 * shelf needs at least one unlocked badge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { C, R, Text, themed } from '../../theme';
import { s, useData } from '../../ui';
import { levelFill, loadProgress, toNextLevel, xpText } from './progress';

/**
 * The shelf shows at most this many badges; the count beside it still covers all the unlocked
 * ones.
 */
const SHELF_SIZE = 6;

/** A profile's level, XP and latest badges; nothing at all until the progress has loaded. */
export function LevelCard({ userId, isMe }: { userId: string; isMe: boolean }) {
  const navigation = useNavigation();
  // Both hooks stand above the early return, since React needs the same hooks in the same order on
  // each render.
  const { data: p } = useData(() => loadProgress(userId, isMe), [userId, isMe]);
  // A failed first load leaves no data either, so the card stays away without an error message.
  if (!p) return null;
  const st = styles;

  // Null hides the bar, for another user as well as at the top level. With 1234 XP between 1000
  // and 2000 the fill is 234 / 1000 = 0.234, a width of about 23.4%.
  const fill = isMe ? levelFill(p) : null;
  const next = isMe ? toNextLevel(p) : null;
  const unlocked = p.badges.filter((b) => b.unlocked);
  // The end of the list is taken as the latest. Of nine unlocked badges this keeps the fourth to
  // the ninth and shows the ninth first; with fewer than six it keeps them all.
  const shelf = unlocked.slice(-SHELF_SIZE).reverse();
  // The separator belongs to this text, so that without a season the XP line ends right after
  // "XP".
  const season = p.season ? ` · #${p.season.rank} in ${p.season.name}` : '';

  return (
    <Pressable
      onPress={() => navigation.navigate('Badges', { userId, isMe })}
      role="button"
      style={({ pressed }) => [s.card, pressed ? st.pressed : null]}
    >
      <View style={st.top}>
        <View style={st.tile}>
          <Text style={st.tileText}>{String(p.level)}</Text>
        </View>
        <View style={st.body}>
          <Text style={st.title} numberOfLines={1}>{`Level ${p.level} · ${p.levelName}`}</Text>
          <Text style={st.xp} numberOfLines={1}>{`${xpText(p.xp)} XP${season}`}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={C.faint} />
      </View>
      {fill !== null && next ? (
        <View style={st.barBlock}>
          <View style={st.track}>
            <View style={[st.fill, { width: `${fill * 100}%` }]} />
          </View>
          <Text style={st.next}>{next}</Text>
        </View>
      ) : null}
      {shelf.length > 0 ? (
        <View style={st.shelf}>
          <View style={st.shelfBadges}>
            {shelf.map((b) => (
              <View key={b.id} style={st.badge}>
                <Text style={st.badgeEmoji}>{b.emoji ?? ''}</Text>
              </View>
            ))}
          </View>
          <Text style={st.count}>
            {`${unlocked.length} badge${unlocked.length === 1 ? '' : 's'}`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    pressed: { opacity: 0.92, transform: [{ scale: 0.99 }] },
    top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    tile: {
      width: 44,
      height: 44,
      borderRadius: R.sm,
      backgroundColor: C.purple,
      alignItems: 'center',
      justifyContent: 'center',
      transform: [{ rotate: '-4deg' }],
    },
    tileText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', fontFamily: 'display' },
    body: { flex: 1, minWidth: 0 },
    title: { fontSize: 15, fontWeight: '700', color: C.text },
    xp: { fontSize: 13, color: C.sub, marginTop: 2 },
    barBlock: { marginTop: 12 },
    track: { height: 6, borderRadius: 3, backgroundColor: C.purpleSoft, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3, backgroundColor: C.purple },
    next: { fontSize: 12, color: C.sub, marginTop: 6 },
    shelf: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 12,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: C.line,
    },
    shelfBadges: { flex: 1, flexDirection: 'row', gap: 6 },
    badge: {
      width: 30,
      height: 30,
      borderRadius: 8,
      backgroundColor: C.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeEmoji: { fontSize: 16 },
    count: { fontSize: 12.5, fontWeight: '700', color: C.sub },
  }),
);

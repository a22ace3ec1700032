/*
 * Draws one page of the reels feed: a looping video, the author and caption at the lower left, the
 * actions at the lower right, and the comments sheet. The page works on its own copy of the reel,
 * into which cheers, server answers and new comment counts are merged, so these changes stay local
 * to the page. Removing an author's reels is passed up through onHideAuthor, since this component
 * knows only its own reel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { apiPath, post } from '../../../api/client';
import { ReelCheerAnswer, type Reel } from '../../../api/types';
import { useSafety } from '../../../context/Safety';
import { shareText } from '../../../platform/share';
import { CoverVideo } from '../../../platform/video';
import { C, Text, themed } from '../../../theme';
import { Avatar, timeAgo } from '../../../ui';
import { WINDOW, reelShareText } from './reels';
import { CommentsSheet } from './CommentsSheet';

// ---------------------------------------------------------------------------------------------
// One reel

export function ReelItem({
  reel: given,
  active,
  height,
  mine,
  onHideAuthor,
}: {
  /**
   * Read only as the starting value of the state below. If the same instance were given a
   * different reel it would go on showing the first, so the parent has to key its items by reel.
   */
  reel: Reel;
  /**
   * The video is paused whenever this is false.
   */
  active: boolean;
  height: number;
  mine: boolean;
  /**
   * Takes the author's id, not the reel's, so the parent can drop every reel of that person.
   */
  onHideAuthor: (authorId: string) => void;
}) {
  const safety = useSafety();
  // The item's own copy: a reload of the feed does not change a reel that stays on screen.
  const [reel, setReel] = useState(given);
  // The sheet stays mounted while closed and is only made invisible, so its loaded comments and
  // any unsent text survive closing and reopening.
  const [commentsOpen, setCommentsOpen] = useState(false);

  const cheer = () => {
    // The screen changes before the request is sent. The updater form works from the latest state,
    // so quick taps alternate correctly: 3 becomes 4 with the flame lit, and the next tap brings
    // it back to 3.
    setReel((r) => ({ ...r, zoved: !r.zoved, zoveCount: r.zoveCount + (r.zoved ? -1 : 1) }));
    // The fields of the answer are laid over the reel and replace the local guess: if 4 is on
    // screen and the server says 12, 12 is shown. Fields the answer leaves out keep their values.
    post(apiPath`/reels/${reel.id}/zove`, {}, ReelCheerAnswer)
      .then((answer) => setReel((r) => ({ ...r, ...answer })))
      // A cheer is never taken back on screen.
      .catch(() => {});
  };

  // Reporting the reel and blocking its author are both handled by the safety context, and both
  // lead to onHideAuthor.
  const options = () =>
    safety.open({
      report: { type: 'reel', id: reel.id },
      user: { id: reel.author.id, name: reel.author.name ?? '' },
      // A report names a single reel, yet all of the author's reels are hidden.
      onReported: () => onHideAuthor(reel.author.id),
      onBlockChange: (blocked) => {
        // The callback also receives false, for an unblock, which must not hide anything.
        if (blocked) onHideAuthor(reel.author.id);
      },
    });

  // The veil lets touches through where it has no control of its own, so it does not swallow
  // gestures meant for what lies beneath. A missing goal or caption leaves out its line, and a
  // missing comment count reads as 0. The count reported by the sheet replaces commentCount; it is
  // not added to it.
  return (
    <View style={{ width: WINDOW.width, height }} testID={`reel-${reel.id}`}>
      <CoverVideo uri={reel.videoUrl} paused={!active} loop style={StyleSheet.absoluteFill} />
      <View style={st.veil} pointerEvents="box-none">
        <View style={st.left}>
          <View style={st.authorRow}>
            <Avatar name={reel.author.name} color={reel.author.avatarColor} size={34} />
            <Text style={st.authorName}>{reel.author.name}</Text>
          </View>
          {reel.goalName ? <Text style={st.goal}>{`🔥 ${reel.goalName}`}</Text> : null}
          {reel.caption ? <Text style={st.caption}>{reel.caption}</Text> : null}
          <Text style={st.when}>{timeAgo(reel.createdAt)}</Text>
        </View>
        <View style={st.right}>
          <Pressable
            onPress={cheer}
            accessibilityRole="button"
            accessibilityLabel={reel.zoved ? 'Take back zove' : 'Zove'}
            style={st.action}
          >
            <Ionicons
              name={reel.zoved ? 'flame' : 'flame-outline'}
              size={32}
              color={reel.zoved ? C.orange : '#FFFFFF'}
            />
            <Text style={st.actionText}>{reel.zoveCount}</Text>
          </Pressable>
          <Pressable
            onPress={() => setCommentsOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Comments"
            style={st.action}
          >
            <Ionicons name="chatbubble-outline" size={29} color="#FFFFFF" />
            <Text style={st.actionText}>{reel.commentCount ?? 0}</Text>
          </Pressable>
          <Pressable
            onPress={() => void shareText(reelShareText(reel)).catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel="Share reel"
            style={st.action}
          >
            <Ionicons name="share-social-outline" size={28} color="#FFFFFF" />
          </Pressable>
          {!mine ? (
            <Pressable
              onPress={options}
              accessibilityRole="button"
              accessibilityLabel="Reel options"
              style={st.action}
            >
              <Ionicons name="ellipsis-horizontal" size={26} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <CommentsSheet
        reelId={reel.id}
        visible={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        onCount={(n) => setReel((r) => ({ ...r, commentCount: n }))}
      />
    </View>
  );
}

/**
 * The veil is pinned to the left, right and bottom but not the top, so its dark background grows
 * with the caption. Its text is white in any theme because it lies over video.
 */
const st = themed(() =>
  StyleSheet.create({
    veil: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingHorizontal: 14,
      paddingTop: 40,
      paddingBottom: 34,
      backgroundColor: 'rgba(0,0,0,0.35)',
    },
    left: { flex: 1, gap: 6, paddingRight: 12 },
    authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    authorName: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
    goal: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
    caption: { color: '#FFFFFF', fontSize: 14.5 },
    when: { color: 'rgba(255,255,255,0.75)', fontSize: 12 },
    right: { alignItems: 'center', gap: 18 },
    action: { alignItems: 'center' },
    actionText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12.5, marginTop: 2 },
  }),
);

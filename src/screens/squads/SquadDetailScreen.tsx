/*
 * Shows one squad, either as an outside view with a join button or as a member view with four
 * tabs. The screen loads the squad first and asks for the roles only once that answer says the
 * viewer is a member. The viewer's role then decides on editing, join requests and the long-press
 * menu on other members. Joining, leaving and deciding a request do not patch local data: each
 * posts to the server and then reloads the detail, and the view follows from the new answer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { apiPath, get, post } from '../../api/client';
import {
  SquadDetailResponse,
  SquadRoles,
  type JoinRequest,
  type Squad,
  type SquadRole,
} from '../../api/types/squads';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { C, R, Text, categoryMeta, themed } from '../../theme';
import {
  Avatar,
  Button,
  Empty,
  ErrorBox,
  Header,
  IconButton,
  Loading,
  Screen,
  Tag,
  UnderlineTabs,
  useData,
  type Option,
} from '../../ui';
import { errorText } from '../../ui/errorText';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { PersonRow } from './PersonRow';
import { isPublic } from './SquadRow';
import { shareInvite } from './shareInvite';
import { joinSquad } from './squadApi';
import { SquadChat } from './SquadChat';
import { CompeteTab, RoleTag, SessionsTab, memberActions } from './tabs';

type TabId = 'chat' | 'compete' | 'sessions' | 'members';

const TABS: Option<TabId>[] = [
  { id: 'chat', label: 'Chat' },
  { id: 'compete', label: 'Compete' },
  { id: 'sessions', label: 'Sessions' },
  { id: 'members', label: 'Members' },
];

/**
 * Stands in for the roles of a non-member and for those of a member whose roles have not loaded,
 * so the code below can read roles.roles and roles.me without null checks.
 */
const NO_ROLES: SquadRoles = { roles: {}, me: null };

/**
 * A null role counts as no manager, so manager controls stay hidden until the roles are known.
 */
const isManagerRole = (role: SquadRole | null) => role === 'owner' || role === 'admin';

/**
 * Shows tags, member count and description, and for a non-member one thing more: the pending
 * notice if a request is waiting, otherwise the join button. Membership is tested first, so a
 * member sees neither. The panel keeps no state; the screen owns the join call and passes its
 * progress in as joining.
 */
function SquadPanel({
  squad,
  joining,
  onJoin,
}: {
  squad: Squad;
  joining: boolean;
  onJoin: () => void;
}) {
  // The colour is used as it is for the tag text and with 1A appended for the background. That
  // suffix is the alpha byte of an eight-digit hex colour, 26 of 255 or about 10%, so the category
  // colour has to be in six-digit hex form.
  const category = categoryMeta(squad.category);
  const open = isPublic(squad);
  return (
    <View style={st.panel}>
      <View style={st.tags}>
        <Tag label={squad.category} color={category.color} bg={`${category.color}1A`} />
        <Tag
          label={open ? 'Public' : 'Private'}
          icon={open ? 'globe-outline' : 'lock-closed-outline'}
          color={C.sub}
          bg={C.line}
        />
        <Text style={st.count}>{`${squad.memberCount} members`}</Text>
      </View>
      {squad.description ? <Text style={st.description}>{squad.description}</Text> : null}
      {squad.isMember ? null : squad.requestStatus === 'pending' ? (
        <View style={st.pending}>
          <Text style={st.pendingText}>Request pending</Text>
        </View>
      ) : (
        <Button
          label={open ? 'Join squad' : 'Request to join'}
          loading={joining}
          onPress={onJoin}
        />
      )}
    </View>
  );
}

/**
 * Both buttons go through decide and are disabled by the same running value, so approving and
 * declining one request cannot overlap. The lock belongs to the card, which leaves other requests
 * free to be decided meanwhile.
 */
function RequestCard({
  request,
  squadId,
  onDecided,
}: {
  request: JoinRequest;
  squadId: string;
  onDecided: () => Promise<void>;
}) {
  const { running, run } = useOneAtATime();
  const decide = (approve: boolean) =>
    run(true, async () => {
      try {
        await post(apiPath`/squads/${squadId}/requests/${request.id}`, { approve });
      } catch (e) {
        showAlert('Request', errorText(e));
        // Returning here skips the reload, so after a failure the card stays and its buttons can
        // be used again.
        return;
      }
      // Until the reload drops the card, another tap would decide a decided request.
      await onDecided();
    });
  return (
    <View style={st.request}>
      <Avatar name={request.name} color={request.avatarColor} size={36} />
      <Text style={st.requestText} numberOfLines={2}>{`${request.name} wants to join`}</Text>
      <Pressable
        onPress={() => void decide(false)}
        disabled={running !== null}
        accessibilityRole="button"
        accessibilityLabel="Decline"
        hitSlop={6}
      >
        <Ionicons name="close-circle" size={32} color={C.faint} />
      </Pressable>
      <Pressable
        onPress={() => void decide(true)}
        disabled={running !== null}
        accessibilityRole="button"
        accessibilityLabel="Approve"
        hitSlop={6}
      >
        <Ionicons name="checkmark-circle" size={32} color={C.green} />
      </Pressable>
    </View>
  );
}

/**
 * Hooks sit above the early return for the loading state because React needs the same hooks in the
 * same order on each render. The values below that return can count on detail.data being there.
 */
export function SquadDetailScreen({ navigation, route }: RootScreenProps<'SquadDetail'>) {
  const { squadId } = route.params;
  const me = useAuth().user;
  const detail = useData(() => get(apiPath`/squads/${squadId}`, SquadDetailResponse), [squadId]);
  // Comparing with true gives false while the detail is still loading, so no roles request goes
  // out before membership is confirmed.
  const isMember = detail.data?.squad.isMember === true;
  // isMember is part of the key, so joining triggers the roles fetch without an explicit call. For
  // an outsider the loader resolves to the empty roles and sends nothing.
  const rolesData = useData(
    () =>
      isMember ? get(apiPath`/squads/${squadId}/roles`, SquadRoles) : Promise.resolve(NO_ROLES),
    [squadId, isMember],
  );
  // Kept in the screen and not reset on leaving, so someone who leaves from the Members tab and
  // joins again without closing the screen is back on that tab.
  const [tab, setTab] = useState<TabId>('chat');
  const joinRun = useOneAtATime();
  const joining = joinRun.running !== null;

  const goBack = () => navigation.goBack();

  // Tests for missing data, not for an error, so an error that arrives while a squad is still held
  // does not replace the screen.
  if (!detail.data) {
    return (
      <Screen>
        <Header title="Squad" onBack={goBack} />
        {detail.error ? <ErrorBox message={detail.error} onRetry={detail.refresh} /> : <Loading />}
      </Screen>
    );
  }

  const { squad, members, requests } = detail.data;
  // Membership is checked again here because rolesData may still hold the earlier roles just after
  // leaving. Without it a former manager could keep manager rights for a moment.
  const roles = isMember ? (rolesData.data ?? NO_ROLES) : NO_ROLES;
  const myRole = isMember ? roles.me : null;
  const manager = isManagerRole(myRole);
  const label = `${squad.emoji} ${squad.name}`;
  // A member action can change the list as well as the roles, which come from two requests, so
  // both are reloaded. The two run side by side and neither waits for the other.
  const reloadAll = () => {
    void detail.reload();
    void rolesData.reload();
  };

  // The reload is awaited inside the run, so the button stays busy until the new detail has been
  // fetched and a second tap cannot send another join. For a 'pending' answer the alert comes
  // before the reload; a direct join shows none, since the view itself changes.
  const join = () =>
    joinRun.run(true, async () => {
      try {
        const { status } = await joinSquad(squadId);
        if (status === 'pending') showAlert('Request sent', 'The owner will approve you soon.');
        await detail.reload();
      } catch (e) {
        showAlert('Join', errorText(e));
      }
    });

  const leave = () =>
    showAlert('Leave squad?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Leave',
        style: 'destructive',
        // Passing both callbacks to one then keeps the error alert for a failed POST alone. The
        // screen stays open, and the reload turns it into the outside view.
        onPress: () => {
          post(apiPath`/squads/${squadId}/leave`, {}).then(
            () => void detail.reload(),
            (e: unknown) => showAlert('Leave', errorText(e)),
          );
        },
      },
    ]);

  // Members can invite whatever their role, and managers can also edit. Leaving is hidden by
  // comparing ownerId and not by role, so it is right even before the roles have loaded.
  const right = isMember ? (
    <View style={st.headerActions}>
      {manager ? (
        <IconButton
          icon="create-outline"
          label="Edit squad"
          onPress={() => navigation.navigate('EditSquad', { squad })}
        />
      ) : null}
      <IconButton
        icon="person-add-outline"
        label="Invite friends"
        color={C.orange}
        onPress={() => void shareInvite(squadId, label)}
      />
      {squad.ownerId === me?.id ? null : (
        <IconButton icon="exit-outline" label="Leave squad" onPress={leave} />
      )}
    </View>
  ) : null;

  // Built once for its two places, the outside view and the Members tab. On the other tabs the
  // element is simply not rendered.
  const panel = <SquadPanel squad={squad} joining={joining} onJoin={() => void join()} />;

  let body;
  if (!isMember) {
    body = (
      <ScrollView contentContainerStyle={st.scroll}>
        {panel}
        <Empty
          icon="chatbubbles-outline"
          title="Members only"
          sub="Join to chat, take on squad challenges and plan sessions together."
        />
      </ScrollView>
    );
  } else {
    // role is null until the roles arrive, so the tabs have to cope with a viewer whose role is
    // not known yet.
    const tabProps = { squadId, role: myRole };
    let content;
    // One tab's content is mounted at a time. Switching unmounts the previous one, and state held
    // inside it is lost.
    if (tab === 'chat') content = <SquadChat {...tabProps} />;
    else if (tab === 'compete') content = <CompeteTab {...tabProps} />;
    else if (tab === 'sessions') content = <SessionsTab {...tabProps} />;
    else {
      content = (
        <ScrollView contentContainerStyle={st.scroll}>
          {panel}
          <View style={st.memberButtons}>
            <Button
              label="Share invite link"
              icon="link"
              onPress={() => void shareInvite(squadId, label)}
            />
            <Button
              label="Invite people you follow"
              icon="person-add"
              kind="secondary"
              onPress={() => navigation.navigate('InviteToSquad', { squadId })}
            />
          </View>
          {manager ? (
            <Text style={st.hint}>
              Press and hold someone to make them an admin or remove them.
            </Text>
          ) : null}
          <View>
            {members.map((m) => {
              // The roles map need not list plain members. With { 'u-leo': 'admin' }, u-jo becomes
              // 'member' for the menu, while the badge gets the raw undefined entry.
              const theirRole = roles.roles[m.id] ?? 'member';
              const canHold = manager && m.id !== me?.id;
              return (
                <PersonRow
                  key={m.id}
                  user={m}
                  badge={<RoleTag role={roles.roles[m.id]} />}
                  onLongPress={
                    canHold
                      ? () =>
                          memberActions({
                            squadId,
                            member: m,
                            myRole,
                            theirRole,
                            onDone: reloadAll,
                          })
                      : undefined
                  }
                />
              );
            })}
          </View>
        </ScrollView>
      );
    }
    body = (
      <>
        <UnderlineTabs options={TABS} value={tab} onChange={setTab} />
        <View style={st.tabBody}>{content}</View>
      </>
    );
  }

  // Requests sit between the header and the body, so managers see them whichever tab is open. With
  // no requests the wrapper is left out too, along with its bottom margin.
  return (
    <Screen>
      <Header title={label} onBack={goBack} right={right} />
      {manager && requests.length > 0 ? (
        <View style={st.requests}>
          {requests.map((r) => (
            <RequestCard key={r.id} request={r} squadId={squadId} onDecided={detail.reload} />
          ))}
        </View>
      ) : null}
      {body}
    </Screen>
  );
}

/**
 * scroll sets no side padding, so panel, memberButtons and hint each bring their own 16, while the
 * member rows are free to use the full width.
 */
const st = themed(() =>
  StyleSheet.create({
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    scroll: { paddingBottom: 40, gap: 12 },
    tabBody: { flex: 1 },
    panel: { gap: 12, paddingTop: 8, paddingHorizontal: 16 },
    tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
    count: { fontSize: 13, color: C.sub, fontWeight: '600' },
    description: { fontSize: 14.5, color: C.text, lineHeight: 21 },
    pending: {
      height: 48,
      borderRadius: R.md,
      backgroundColor: C.line,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pendingText: { fontSize: 15, fontWeight: '700', color: C.sub },
    memberButtons: { gap: 10, paddingHorizontal: 16 },
    hint: { fontSize: 12.5, color: C.sub, textAlign: 'center', paddingHorizontal: 16 },
    requests: { paddingHorizontal: 16, gap: 8, marginBottom: 8 },
    request: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 10,
      borderRadius: R.md,
      backgroundColor: C.card,
      borderWidth: 1,
      borderColor: C.orangeBorder,
    },
    requestText: { flex: 1, fontSize: 14, fontWeight: '600', color: C.text },
  }),
);

/*
 * Presents the planned extras, lets the user join a waitlist and takes requests for group plans.
 * The loaded status decides whether the hero shows the join button or the waitlist note, and
 * whether the chosen group plan is marked as already requested. Joining and asking post to the
 * same route with a different plan, and each reloads the status afterwards. The two actions have
 * separate busy flags, so one does not block the other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { get, post } from '../../api/client';
import { VANTIX_FEATURES, VantixStatus, type WaitlistPlan } from '../../api/types';
import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { hapticSuccess } from '../../platform/haptics';
import { C, R, Text, themed } from '../../theme';
import {
  Button,
  Card,
  Chip,
  errorText,
  Field,
  Header,
  KeyboardAwareScrollView,
  Screen,
  SectionTitle,
  Tag,
  useData,
} from '../../ui';

// The hero keeps these colours in both theme modes.
const HERO = '#17141C';
const HERO_TEXT = '#D9D4E3';
const AMBER = '#FFB020';
const JOINED = '#4FD1A1';

/**
 * The individual plan is left out because it is joined from the hero and carries no group details.
 */
type GroupPlan = Exclude<WaitlistPlan, 'vantix'>;

/**
 * The chips and the placeholder of the group field both come from this table, so a further plan
 * needs an entry here.
 */
const GROUP_PLANS: { id: GroupPlan; label: string; example: string }[] = [
  { id: 'campus', label: 'College or society', example: 'e.g. Riverside Debate Society' },
  { id: 'team', label: 'Team or company', example: 'e.g. Northwind Studio' },
];

/** "You're on the list", and how many others are on it when there are any. */
export function onTheList(waitlist: number): string {
  // The count includes the user. A waitlist of 5 gives "along with 4 others" and 2 gives "along
  // with 1 other".
  const others = waitlist - 1;
  // Also catches a count of 0, where others would be -1.
  if (others < 1) return "You're on the list";
  return `You're on the list, along with ${others} other${others === 1 ? '' : 's'}`;
}

export function VantixScreen({ navigation }: RootScreenProps<'Vantix'>) {
  const { user } = useAuth();
  // The load error is not taken from the hook, so a failed status load stays silent and the page
  // remains usable.
  const { data, reload } = useData(() => get('/vantix', VantixStatus));
  const [joining, setJoining] = useState(false);
  const [asking, setAsking] = useState(false);
  const [plan, setPlan] = useState<GroupPlan>('campus');
  // The campus is just the starting value. useState ignores it on later renders, so a change to
  // the user does not overwrite what has been typed.
  const [org, setOrg] = useState(user?.campus ?? '');
  const [note, setNote] = useState('');
  // A ref changes at once, whereas state set in a press handler shows up on the next render. A
  // second quick tap is therefore stopped here, while joining and asking drive the buttons'
  // loading look.
  const busy = useRef({ join: false, ask: false });
  const st = styles;

  // Before the status arrives, or if it fails, the user counts as not joined and sees the join
  // button.
  const joined = data?.joined ?? [];
  const waitlist = data?.waitlist ?? 0;

  // Joins the individual waitlist. The note replaces the button once the reloaded status lists the
  // plan, not directly after the post.
  const join = async () => {
    if (busy.current.join) return;
    busy.current.join = true;
    setJoining(true);
    try {
      await post('/vantix/waitlist', { plan: 'vantix' });
      // The haptic has its own try, since an error from it would otherwise reach the outer catch
      // and report a successful join as failed.
      try {
        hapticSuccess();
      } catch {
        // A phone without haptics still joined.
      }
      void reload();
    } catch (e) {
      showAlert('Waitlist', errorText(e));
    } finally {
      // In finally, so the button works again after a failure as well as after a success.
      busy.current.join = false;
      setJoining(false);
    }
  };

  // Sends the group request for the selected chip. Empty texts are allowed. The fields keep their
  // contents after success and failure alike, so the user can correct them and send again.
  const ask = async () => {
    if (busy.current.ask) return;
    busy.current.ask = true;
    setAsking(true);
    try {
      // Trims just the copies that are sent; the text in the fields stays as typed.
      await post('/vantix/waitlist', { plan, org: org.trim(), note: note.trim() });
      showAlert('Thanks!', "We'll get in touch about a plan for your group.");
      // The fresh status adds the plan to joined, which brings up the line saying that the request
      // was received.
      void reload();
    } catch (e) {
      showAlert('Group plans', errorText(e));
    } finally {
      busy.current.ask = false;
      setAsking(false);
    }
  };

  // The lookup cannot miss: plan starts as 'campus' and is otherwise set from the ids in
  // GROUP_PLANS. Removing the campus entry would break the non-null assertion.
  const chosen = GROUP_PLANS.find((p) => p.id === plan)!;

  return (
    <Screen>
      <Header title="Rivonta Vantix" onBack={() => navigation.goBack()} />
      <KeyboardAwareScrollView
        contentContainerStyle={st.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={st.hero}>
          <Tag label="Coming soon" color={HERO} bg={AMBER} />
          <Text style={st.heroTitle}>More Zove for people who are serious about it</Text>
          <Text style={st.heroText}>
            Everything you use today stays free. Vantix adds extras on top. Join the waitlist and
            you&apos;ll be first in, with a launch discount.
          </Text>
          {joined.includes('vantix') ? (
            <View style={st.joined}>
              <Ionicons name="checkmark-circle" size={20} color={JOINED} />
              <Text style={st.joinedText}>{onTheList(waitlist)}</Text>
            </View>
          ) : (
            <Button
              label="Join the waitlist"
              icon="flash"
              loading={joining}
              onPress={() => void join()}
              style={st.joinButton}
            />
          )}
        </View>

        {VANTIX_FEATURES.map((f) => (
          <View key={f.title} style={st.feature}>
            <View style={st.featureIcon}>
              <Ionicons name={f.icon} size={20} color={C.purple} />
            </View>
            <View style={st.featureText}>
              <Text style={st.featureTitle}>{f.title}</Text>
              <Text style={st.featureLine}>{f.line}</Text>
            </View>
          </View>
        ))}

        <SectionTitle title="For colleges, societies and teams" />
        <Card style={st.group}>
          <Text style={st.groupText}>
            Run group challenges, study halls and see how your group is doing. Tell us about your
            group and we&apos;ll set it up with you.
          </Text>
          <View style={st.chips}>
            {GROUP_PLANS.map((p) => (
              <Chip
                key={p.id}
                label={p.label}
                active={p.id === plan}
                onPress={() => setPlan(p.id)}
              />
            ))}
          </View>
          <Field
            accessibilityLabel="Your group"
            value={org}
            onChangeText={setOrg}
            placeholder={chosen.example}
            max={160}
          />
          <Field
            accessibilityLabel="About your group"
            value={note}
            onChangeText={setNote}
            placeholder="How many people, and what you'd use it for"
            multiline
            max={500}
          />
          {joined.includes(plan) ? (
            <Text style={st.requested}>We have your request. Send again to update it.</Text>
          ) : null}
          <Button
            label="Ask about a group plan"
            kind="secondary"
            small
            loading={asking}
            onPress={() => void ask()}
          />
        </Card>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * The hero styles use the fixed colours defined at the top, while the styles outside it take
 * theirs from the theme.
 */
const styles = themed(() =>
  StyleSheet.create({
    content: { paddingHorizontal: 20, paddingBottom: 36 },
    hero: { backgroundColor: HERO, borderRadius: R.xl, padding: 22, gap: 12, marginBottom: 18 },
    heroTitle: { fontSize: 24, fontWeight: '800', color: '#FFFFFF' },
    heroText: { fontSize: 14, lineHeight: 20, color: HERO_TEXT },
    joined: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      borderRadius: R.md,
      backgroundColor: 'rgba(79,209,161,0.14)',
    },
    joinedText: { flex: 1, fontSize: 14, fontWeight: '700', color: JOINED },
    joinButton: { marginTop: 4 },
    feature: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
    featureIcon: {
      width: 40,
      height: 40,
      borderRadius: R.sm,
      backgroundColor: C.purpleSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    featureText: { flex: 1 },
    featureTitle: { fontSize: 15, fontWeight: '800', color: C.text },
    featureLine: { marginTop: 2, fontSize: 13, color: C.sub },
    group: { gap: 10 },
    groupText: { fontSize: 14, lineHeight: 20, color: C.sub },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    requested: { fontSize: 13, fontWeight: '700', color: C.green },
  }),
);

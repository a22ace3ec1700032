/*
 * Lets a screen open one shared bottom sheet holding its own actions plus rows to report something
 * or to block or unblock a person. A screen gets `open` through the context and passes options;
 * the provider stores them and draws the menu, which can switch to a list of report reasons.
 * Picking a reason posts a report, and the answer is matched against a session number held in
 * refs, since the sheet may have been closed or opened again meanwhile. Blocking and unblocking
 * are plain functions outside the provider, so they also work without the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { apiPath, del, post } from '../api/client';
import type { ReportReason, ReportTargetType, SafetyReport } from '../api/types';
import { showAlert } from '../platform/alert';
import { C, R, Text, themed, type IconName } from '../theme';
import { Sheet } from '../ui/Sheet';

/**
 * One row a screen adds to the menu. `destructive` only turns the row red; it brings no
 * confirmation, so `onPress` has to ask for one itself where needed.
 */
export type SafetyAction = {
  label: string;
  icon: IconName;
  destructive?: boolean;
  onPress: () => void;
};

/** What a screen hands to `open`; every field is optional. */
export type SafetySheetOptions = {
  title?: string;
  /**
   * Drawn in the given order, above the report and block rows.
   */
  extra?: SafetyAction[];
  report?: { type: ReportTargetType; id: string };
  /**
   * `blocked` picks the row: true offers Unblock, while false or missing offers Block.
   */
  user?: { id: string; name: string; blocked?: boolean };
  /**
   * Runs once the server accepts the report, even if the sheet was closed or opened for something
   * else by then.
   */
  onReported?: () => void;
  /**
   * Hears true after a block and false after an unblock; a cancelled or failed request leaves it
   * uncalled.
   */
  onBlockChange?: (blocked: boolean) => void;
};

/**
 * The `id` goes to the server and the `label` is what the user reads; the sheet lists them in this
 * order.
 */
export const REPORT_REASONS: readonly { id: ReportReason; label: string }[] = [
  { id: 'spam', label: 'Spam' },
  { id: 'harassment', label: 'Bullying or harassment' },
  { id: 'hate', label: 'Hate speech' },
  { id: 'nudity', label: 'Nudity or sexual content' },
  { id: 'violence', label: 'Violence or threats' },
  { id: 'self_harm', label: 'Self-harm' },
  { id: 'scam', label: 'Scam or fraud' },
  { id: 'impersonation', label: 'Pretending to be someone' },
  { id: 'other', label: 'Something else' },
];

/**
 * Completes "Report …" and "Why are you reporting this …?". Typing it as a full Record makes a new
 * target type fail to compile until it has a noun here.
 */
const NOUNS: Record<ReportTargetType, string> = {
  post: 'post',
  comment: 'comment',
  story: 'story',
  message: 'message',
  reel: 'reel',
  squad: 'squad',
  user: 'account',
};

function errorText(e: unknown): string {
  // An Error with an empty message also gets the general text, so the alert is not left blank.
  return e instanceof Error && e.message ? e.message : 'Something went wrong';
}

/** Asks first, then blocks; the callback hears `true` only after the server agreed. */
export function blockUser(
  user: { id: string; name: string },
  onChange?: (blocked: boolean) => void,
): void {
  showAlert(
    `Block ${user.name}?`,
    "They won't see your posts, stories or messages, and you won't see theirs. They won't be told.",
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () => {
          // The failure handler is the second argument of `then`, so it hears only a rejected
          // request; an exception from `onChange` is not shown as a failed block.
          post(apiPath`/safety/block/${user.id}`, {}).then(
            () => {
              onChange?.(true);
              showAlert(
                'Blocked',
                `You won't see ${user.name} any more. You can unblock them in Settings.`,
              );
            },
            (e) => showAlert('Block', errorText(e)),
          );
        },
      },
    ],
  );
}

/** Unblocks at once, without asking; resolves when done and never rejects. */
export async function unblockUser(
  user: { id: string },
  onChange?: (blocked: boolean) => void,
): Promise<void> {
  try {
    await del(apiPath`/safety/block/${user.id}`);
  } catch (e) {
    showAlert('Unblock', errorText(e));
    // Leaves before the callback, so a screen does not show someone as unblocked while the server
    // still blocks them.
    return;
  }
  onChange?.(false);
}

type SafetyApi = { open: (options: SafetySheetOptions) => void };

/**
 * Outside the provider `open` does nothing instead of throwing.
 */
const SafetyContext = createContext<SafetyApi>({ open: () => {} });

/** Opens the app-wide sheet for reporting, blocking and a screen's own actions. */
export function useSafety(): SafetyApi {
  return useContext(SafetyContext);
}

/**
 * The view moves only from menu to report; getting back to the menu takes a new opening.
 */
type SheetView = 'menu' | 'report';

function SheetRow({
  icon,
  label,
  danger,
  onPress,
}: {
  icon: IconName;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  const tint = danger ? C.red : C.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Ionicons name={icon} size={20} color={tint} />
      <Text style={[styles.rowLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

export function SafetyProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  // The options, view and reason being sent of the latest opening. Each opening starts them
  // afresh; closing leaves them as they were, so the sheet fades out unchanged.
  const [options, setOptions] = useState<SafetySheetOptions | null>(null);
  const [view, setView] = useState<SheetView>('menu');
  const [sending, setSending] = useState<ReportReason | null>(null);
  // Each opening is its own session. A report answer that comes back after the sheet was
  // opened again (for another post, say) belongs to the old session: it must neither close
  // the new sheet nor put its thanks on top of it. An answer to a sheet the user merely
  // closed still thanks them.
  const lastSession = useRef(0);
  // Number of the opening now on screen, null while closed. It is a ref because a report's answer
  // must read the value at that moment, not the one captured when the request was sent.
  const openSession = useRef<number | null>(null);

  const close = useCallback(() => {
    openSession.current = null;
    setVisible(false);
  }, []);

  const open = useCallback((next: SafetySheetOptions) => {
    // Counts up and is never reset by closing, so a late answer cannot mistake a newer opening for
    // its own.
    lastSession.current += 1;
    openSession.current = lastSession.current;
    setOptions(next);
    setView('menu');
    setSending(null);
    setVisible(true);
  }, []);

  // `open` never changes, so this value stays the same object and showing or hiding the sheet does
  // not re-render the context's users.
  const api = useMemo(() => ({ open }), [open]);

  const sendReport = (reason: ReportReason) => {
    // The reasons stay drawn while the sheet fades out, so a tap arriving after closing is dropped
    // here, as is one made while a report is being sent.
    if (!visible || !options?.report || sending) return;
    // Taken now because a later opening replaces the options; the answer must still concern the
    // thing that was reported.
    const { report, onReported } = options;
    const mine = openSession.current;
    setSending(reason);
    const body: SafetyReport = { targetType: report.type, targetId: report.id, reason };
    post('/safety/report', body).then(
      () => {
        // Say the report went out in session 1. Still open: 1 equals 1, so the sheet closes and
        // thanks follow. Closed: null, so thanks only. Opened again: 2 differs from 1, so the new
        // sheet stays and no thanks appear. Read before `onReported`, so a sheet opened by that
        // callback does not count.
        const reopened = openSession.current !== null && openSession.current !== mine;
        if (openSession.current === mine) close();
        // The report was accepted, so its thing goes away whatever the sheet shows now.
        onReported?.();
        if (reopened) return;
        showAlert(
          'Thanks for telling us',
          report.type === 'user'
            ? "We'll review this account. You can also block them so you don't see them."
            : `We'll review it, and you won't see this ${NOUNS[report.type]} any more.`,
        );
      },
      (e) => {
        // Enables the reasons again for another try. A newer session is left alone, as it may be
        // sending a report of its own.
        if (openSession.current === mine) setSending(null);
        // Shown whatever is open now: the user has to learn that the report did not go out.
        showAlert('Report', errorText(e));
      },
    );
  };

  // Empty without a report target, which is never seen: the menu row needs `options.report`, and
  // that row is the only way to the reasons.
  const noun = options?.report ? NOUNS[options.report.type] : '';
  const user = options?.user;

  return (
    <SafetyContext.Provider value={api}>
      {children}
      <Sheet
        visible={visible}
        onClose={close}
        animationType="fade"
        grabber={false}
        style={styles.spacing}
        bottomSpace={12}
        keyboardSpace={false}
        testID="safety-sheet"
        backdropTestID="safety-backdrop"
        backdropButton={false}
      >
        {!options ? null : view === 'menu' ? (
          <>
            {options.title ? (
              <Text style={styles.title} accessibilityRole="header">
                {options.title}
              </Text>
            ) : null}
            {(options.extra ?? []).map((action, i) => (
              <SheetRow
                key={`${action.label}-${i}`}
                icon={action.icon}
                label={action.label}
                danger={action.destructive}
                onPress={() => {
                  // Closing comes first so that an action may open the sheet again; closing
                  // afterwards would shut the new one.
                  close();
                  action.onPress();
                }}
              />
            ))}
            {options.report ? (
              <SheetRow
                icon="flag-outline"
                label={`Report ${noun}`}
                danger
                onPress={() => setView('report')}
              />
            ) : null}
            {user ? (
              user.blocked ? (
                <SheetRow
                  icon="lock-open-outline"
                  label={`Unblock ${user.name}`}
                  onPress={() => {
                    close();
                    void unblockUser(user, options.onBlockChange);
                  }}
                />
              ) : (
                <SheetRow
                  icon="ban-outline"
                  label={`Block ${user.name}`}
                  danger
                  onPress={() => {
                    // The sheet goes before the confirmation appears, so cancelling there returns
                    // to the screen, not to this menu.
                    close();
                    blockUser(user, options.onBlockChange);
                  }}
                />
              )
            ) : null}
            <SheetRow icon="close" label="Cancel" onPress={close} />
          </>
        ) : (
          <>
            <Text style={styles.title} accessibilityRole="header">
              {`Why are you reporting this ${noun}?`}
            </Text>
            <Text style={styles.note}>Your report is anonymous.</Text>
            {REPORT_REASONS.map((reason) => (
              <Pressable
                key={reason.id}
                onPress={() => sendReport(reason.id)}
                disabled={sending !== null}
                accessibilityRole="button"
                accessibilityLabel={reason.label}
                aria-disabled={sending !== null}
                aria-busy={sending === reason.id}
                style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              >
                <Text style={[styles.rowLabel, styles.reasonLabel]}>{reason.label}</Text>
                {sending === reason.id ? (
                  <ActivityIndicator color={C.orange} testID="report-sending" />
                ) : (
                  <Ionicons name="chevron-forward" size={18} color={C.faint} />
                )}
              </Pressable>
            ))}
          </>
        )}
      </Sheet>
    </SafetyContext.Provider>
  );
}

/**
 * `reasonLabel` takes the spare width of a reason's row, pushing its chevron or spinner to the far
 * edge; menu rows have nothing after the label and go without it.
 */
const styles = themed(() =>
  StyleSheet.create({
    spacing: {
      borderTopLeftRadius: R.lg,
      borderTopRightRadius: R.lg,
      paddingTop: 10,
      paddingHorizontal: 8,
    },
    title: {
      fontSize: 16,
      fontWeight: '700',
      color: C.text,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 6,
    },
    note: { fontSize: 13, color: C.sub, paddingHorizontal: 14, paddingBottom: 8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      paddingHorizontal: 14,
      paddingVertical: 14,
      borderRadius: R.sm,
    },
    pressed: { backgroundColor: C.line },
    rowLabel: { fontSize: 16, fontWeight: '600', color: C.text },
    reasonLabel: { flex: 1 },
  }),
);

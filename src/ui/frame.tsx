/*
 * Provides the structure that screens are built from: the safe-area container, headers, cards,
 * list rows and the centred empty, loading and error states. All of it is stateless and lays out
 * what the caller passes in. Several parts change form with their props: a card or row without
 * `onPress` is a plain view, and optional pieces are left out when their prop is missing. Pressed
 * feedback is worked out in style callbacks, so it needs no state either.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { C, Text, type IconName } from '../theme';
import { s } from './styles';

/**
 * Pads just the top edge by default; a screen whose content must also clear the bottom inset has
 * to pass 'bottom' in `edges`.
 */
export function Screen({
  children,
  edges = ['top'],
  style,
}: {
  children?: ReactNode;
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <SafeAreaView edges={edges} style={[s.screen, style]}>
      {children}
    </SafeAreaView>
  );
}

/** The round "Back" button of the header, also used where a screen draws its own top. */
export function BackButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      style={[s.backBtn, style]}
    >
      <Ionicons name="chevron-back" size={20} color={C.text} />
    </Pressable>
  );
}

export function Header({
  title,
  onBack,
  right,
  big,
}: {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
  big?: boolean;
}) {
  // The big form has no place for a back button, so `onBack` has no effect together with `big`.
  if (big) {
    return (
      <View style={s.bigHeader}>
        <Text style={s.bigTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={s.bigRight}>{right}</View>
      </View>
    );
  }
  // The left and right slots are rendered even when empty, so the title stays the middle one of
  // three children with or without a back button.
  return (
    <View style={s.header}>
      <View style={s.headerLeft}>{onBack ? <BackButton onPress={onBack} /> : null}</View>
      <Text style={s.headerTitle} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </Text>
      <View style={s.headerRight}>{right}</View>
    </View>
  );
}

/**
 * Takes the whole press state so that `Card` can place the result between its base style and the
 * caller's, which therefore has the last word.
 */
const cardPressed = ({ pressed }: PressableStateCallbackType): ViewStyle =>
  pressed ? { transform: [{ scale: 0.985 }], opacity: 0.94 } : {};

export function Card({
  children,
  style,
  onPress,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}) {
  if (!onPress) return <View style={[s.card, style]}>{children}</View>;
  return (
    <Pressable onPress={onPress} style={(state) => [s.card, cardPressed(state), style]}>
      {children}
    </Pressable>
  );
}

/**
 * The action text appears whenever `action` is set, whether or not `onAction` is; pass both for a
 * press to do something.
 */
export function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={s.section}>
      <Text style={s.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Pressable onPress={onAction} hitSlop={8} accessibilityRole="button">
          <Text style={s.sectionAction}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `color` tints the label and, unless it equals the normal text colour, the icon as well.
 */
export function Row({
  icon,
  label,
  onPress,
  right,
  color,
  last,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  right?: ReactNode;
  color?: string;
  last?: boolean;
}) {
  const tint = color ?? C.text;
  // A plain row keeps its icon in the accent; only a coloured row (e.g. a red "Log out") tints it.
  const iconColor = tint === C.text ? C.orange : tint;
  // `right` replaces the chevron. Null and undefined both fall back to it on a pressable row,
  // whereas `false` passes through `??` and leaves the end of the row empty.
  const content = (
    <>
      <View style={s.rowIcon}>
        <Ionicons name={icon} size={18} color={iconColor} />
      </View>
      <Text style={[s.rowLabel, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
      {right ?? (onPress ? <Ionicons name="chevron-forward" size={18} color={C.faint} /> : null)}
    </>
  );
  // Built once for both branches, so a row keeps the same layout whether or not it can be pressed.
  const style = [s.row, last ? s.rowLast : null];
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed ? { opacity: 0.7 } : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The icon's name is part of its `testID`, so changing the default icon also changes the id that
 * tests look up.
 */
export function Empty({
  icon = 'sparkles',
  title,
  sub,
  action,
}: {
  icon?: IconName;
  title: string;
  sub?: string;
  action?: ReactNode;
}) {
  return (
    <View style={s.center}>
      <View style={s.emptyIcon}>
        <Ionicons name={icon} size={32} color={C.orange} testID={`empty-icon-${icon}`} />
      </View>
      <Text style={s.emptyTitle}>{title}</Text>
      {sub ? <Text style={s.emptySub}>{sub}</Text> : null}
      {action ? <View style={s.emptyAction}>{action}</View> : null}
    </View>
  );
}

export function Loading({ label }: { label?: string }) {
  return (
    <View style={s.center}>
      <ActivityIndicator size="large" color={C.orange} />
      {label ? <Text style={s.loadingLabel}>{label}</Text> : null}
    </View>
  );
}

/**
 * The retry link appears just when `onRetry` is given. The box does not track the retry, so the
 * caller must swap it for a loading state.
 */
export function ErrorBox({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={s.center}>
      <View style={[s.card, s.errorBox]}>
        <Ionicons name="cloud-offline-outline" size={32} color={C.faint} />
        <Text style={s.errorText}>{message}</Text>
        {onRetry ? (
          <Pressable onPress={onRetry} hitSlop={8} accessibilityRole="button">
            <Text style={s.link}>Try again</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

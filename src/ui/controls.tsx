/*
 * Draws the app's basic controls: buttons, chips, two tab strips, a labelled text field and an
 * icon button. The choice, text or count shown belongs to the caller, which passes it in and hears
 * of changes through callbacks; the field alone keeps state, and only whether it has focus. Theme
 * colours are read from `C` during render, while shared shapes come from `s`. Where a caller may
 * pass a style it goes last in the list, so it wins over the control's own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { C, Text, TextInput, type IconName } from '../theme';
import { pressedState } from './a11y';
import { s } from './styles';

export type ButtonKind = 'primary' | 'secondary' | 'ghost' | 'danger' | 'success';

/**
 * Called on each render, not kept as a table at module load, because a mode change overwrites `C`
 * in place and a stored table would hold the old colours. `content` tints the label, the icon and
 * the spinner alike. 'primary' has no case of its own and takes the default.
 */
function buttonColors(kind: ButtonKind): { fill: ViewStyle; content: string } {
  switch (kind) {
    case 'secondary':
      return { fill: { backgroundColor: C.orangeSoft }, content: C.orange };
    case 'ghost':
      return {
        fill: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: C.orange },
        content: C.orange,
      };
    case 'danger':
      return { fill: { backgroundColor: C.redSoft }, content: C.red };
    case 'success':
      return { fill: { backgroundColor: C.green }, content: '#FFFFFF' };
    default:
      return { fill: { backgroundColor: C.orange }, content: '#FFFFFF' };
  }
}

export function Button({
  label,
  onPress,
  loading = false,
  icon,
  kind = 'primary',
  style,
  disabled = false,
  small = false,
}: {
  label: string;
  onPress?: () => void;
  loading?: boolean;
  icon?: IconName;
  kind?: ButtonKind;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  small?: boolean;
}) {
  const { fill, content } = buttonColors(kind);
  // A loading button refuses presses just as a disabled one does, so once the caller sets
  // `loading` a second tap cannot call `onPress` again. Its accessible name stays `label` even
  // while the spinner replaces the text.
  const inert = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={loading}
      style={({ pressed }) => [
        s.btn,
        fill,
        kind === 'primary' && !small ? s.btnGlow : null,
        small ? s.btnSmall : null,
        inert ? { opacity: 0.5 } : pressed ? { transform: [{ scale: 0.97 }], opacity: 0.92 } : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={content} testID="button-spinner" />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={small ? 15 : 19} color={content} /> : null}
          <Text style={[s.btnText, small ? s.btnTextSmall : null, { color: content }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

export function Chip({
  label,
  active = false,
  onPress,
  icon,
  color,
}: {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: IconName;
  color?: string;
}) {
  // When active, the tint fills the chip and its border, with white text and icon on top. When
  // inactive it colours only the icon.
  const tint = color ?? C.orange;
  const look: ViewStyle = active
    ? { backgroundColor: tint, borderColor: tint }
    : { backgroundColor: C.card, borderColor: C.border };
  const inner = (
    <>
      {icon ? <Ionicons name={icon} size={14} color={active ? '#FFFFFF' : tint} /> : null}
      <Text style={[s.chipText, { color: active ? '#FFFFFF' : C.text }]}>{label}</Text>
    </>
  );
  // Without a handler the chip is a plain label: no button role and no pressed state is announced.
  if (!onPress) return <View style={[s.chip, look]}>{inner}</View>;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      {...pressedState(active)}
      style={({ pressed }) => [s.chip, look, pressed ? { opacity: 0.85 } : null]}
    >
      {inner}
    </Pressable>
  );
}

/**
 * `id` serves as the React key and as the value handed to `onChange`, so ids must be unique within
 * one list.
 */
export type Option<T extends string = string> = { id: T; label: string };

/**
 * The selected tab follows from `value` alone: if it matches no option, no tab is lit. Pressing
 * the tab that is already selected still calls `onChange`, with the same id.
 */
export function Segmented<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly Option<T>[];
  value: T;
  onChange: (id: T) => void;
}) {
  return (
    <View style={s.seg} role="tablist">
      {options.map((o) => {
        const on = o.id === value;
        return (
          <Pressable
            key={o.id}
            onPress={() => onChange(o.id)}
            role="tab"
            aria-label={o.label}
            aria-selected={on}
            style={[s.segItem, on ? s.segActive : null]}
          >
            <Text style={[s.segText, on ? { color: '#FFFFFF' } : null]} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Keeps the same contract as `Segmented` and differs only in look.
 */
export function UnderlineTabs<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly Option<T>[];
  value: T;
  onChange: (id: T) => void;
}) {
  return (
    <View style={s.utabs} role="tablist">
      {options.map((o) => {
        const on = o.id === value;
        return (
          <Pressable
            key={o.id}
            onPress={() => onChange(o.id)}
            role="tab"
            aria-label={o.label}
            aria-selected={on}
            style={[s.utab, on ? s.utabActive : null]}
          >
            <Text style={[s.utabText, on ? { color: C.orange } : null]} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type FieldProps = TextInputProps & {
  label?: string;
  /**
   * The falsy types let a caller write `touched && 'Required'`; false, null and an empty string
   * all mean no error.
   */
  error?: string | null | false;
  hint?: string | null;
  counter?: boolean;
  /**
   * Limits typing too, unless `maxLength` is given, which then takes its place on the input while
   * the counter still shows `max`.
   */
  max?: number;
  style?: StyleProp<TextStyle>;
};

/**
 * The ref reaches the input itself, not the wrapping view, so a caller can focus it.
 */
export const Field = forwardRef<ComponentRef<typeof TextInput>, FieldProps>(function Field(
  {
    label,
    error,
    hint,
    counter,
    max,
    style,
    onFocus,
    onBlur,
    placeholderTextColor,
    maxLength,
    accessibilityLabel,
    multiline,
    value,
    ...rest
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so a faulty field stays red while it is being edited.
  const borderColor = error ? C.red : focused ? C.orange : C.border;
  // Counted in UTF-16 units, as the input's own maxLength counts.
  const length = typeof value === 'string' ? value.length : 0;
  // The counter needs a `max` to count towards; 0 is accepted as one. With `max` 20 and the value
  // "hello" it reads "5/20", and without a string `value` it stays at 0.
  const showCounter = !!counter && max !== undefined && max !== null;
  // Error and hint share one place, so the hint gives way while there is an error.
  const note = error ? (
    <Text style={s.error}>{error}</Text>
  ) : hint ? (
    <Text style={s.hint}>{hint}</Text>
  ) : null;

  return (
    <View style={s.field}>
      {label ? <Text style={s.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        {...rest}
        value={value}
        multiline={multiline}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={placeholderTextColor ?? C.faint}
        maxLength={maxLength ?? max}
        onFocus={(e) => {
          // The caller's handler is wrapped, not passed through in `rest`, so both the border and
          // the caller learn of the focus.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[s.input, multiline ? s.inputMultiline : null, { borderColor }, style]}
      />
      {note || showCounter ? (
        <View style={s.fieldFoot}>
          <View style={s.fieldNote}>{note}</View>
          {showCounter ? <Text style={s.hint}>{`${length}/${max}`}</Text> : null}
        </View>
      ) : null}
    </View>
  );
});

export function IconButton({
  icon,
  onPress,
  badge,
  color,
  label,
  bare = false,
}: {
  icon: IconName;
  onPress?: () => void;
  /** An unread count, shown on the icon from 1 on. */
  badge?: number | null;
  color?: string;
  label?: string;
  bare?: boolean;
}) {
  const showBadge = typeof badge === 'number' && badge > 0;
  // 9 shows as "9" and 10 as "9+"; zero, negative, null or absent counts show no badge.
  const count = showBadge ? (badge > 9 ? '9+' : String(badge)) : null;
  // The name holds the count the badge shows, so a spoken command for what is seen still works.
  const name = label ?? icon;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={count ? `${name}, ${count} unread` : name}
      hitSlop={bare ? 2 : 8}
      style={({ pressed }) => [bare ? s.iconBare : s.iconBtn, pressed ? { opacity: 0.7 } : null]}
    >
      <Ionicons name={icon} size={bare ? 20 : 21} color={color ?? C.text} />
      {showBadge ? (
        <View style={[s.badge, bare ? s.badgeBare : null]} testID="icon-badge">
          <Text style={s.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

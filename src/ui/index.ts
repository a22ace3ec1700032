export { Button, Chip, Field, IconButton, Segmented, UnderlineTabs } from './controls';
export type { ButtonKind, FieldProps, Option } from './controls';
export { Avatar, ProgressRing, Tag } from './figures';
export {
  BackButton,
  Card,
  Empty,
  ErrorBox,
  Header,
  Loading,
  Row,
  Screen,
  SectionTitle,
} from './frame';
export { s } from './styles';
export { parseServerTime, timeAgo } from './time';
export {
  KeyboardAwareScrollView,
  KeyboardSpacer,
  keyboardHeightFrom,
  revealScrollTarget,
  useKeyboardHeight,
} from './keyboard';
export type { KeyboardAwareScrollViewProps } from './keyboard';
export { useData } from './useData';
export type { DataState, UseDataOptions } from './useData';
export { errorText } from './errorText';
export { firstName } from './names';
export { useOneAtATime } from './useOneAtATime';
export { Sheet } from './Sheet';
export { SearchField } from './SearchField';
export { pressedState } from './a11y';

// Focus rooms, their lobby and history, solo lock-in and the solo body-double session.
export { RoomsScreen } from './RoomsScreen';
export { FocusHistoryScreen } from './FocusHistoryScreen';
export { RoomScreen } from './RoomScreen';
export { LockInScreen } from './LockInScreen';
export { BodyDoubleScreen } from './BodyDoubleScreen';

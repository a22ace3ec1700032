import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The navigation container's reference, for navigating from outside any screen. */
export const navRef = createNavigationContainerRef<RootStackParamList>();

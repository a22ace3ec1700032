import { useAuth } from '../../context/AuthContext';
import type { RootScreenProps, TabScreenProps } from '../../navigation/routes';
import { Header, Screen } from '../../ui';
import { ProfileView } from './ProfileView';

/** The Profile tab: the signed-in user's own profile, without a header. */
export function ProfileScreen(_props: TabScreenProps<'Profile'>) {
  const me = useAuth().user;
  if (!me) return null;
  return (
    <Screen>
      <ProfileView userId={me.id} isMe />
    </Screen>
  );
}

/** Anyone's profile under a header; one's own id gives the own layout. */
export function UserProfileScreen({ navigation, route }: RootScreenProps<'UserProfile'>) {
  const me = useAuth().user;
  const { userId } = route.params;
  return (
    <Screen>
      <Header title="Profile" onBack={() => navigation.goBack()} />
      <ProfileView userId={userId} isMe={userId === me?.id} />
    </Screen>
  );
}

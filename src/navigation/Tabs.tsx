import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, Text, type IconName } from '../theme';
import { CreateButton } from './CreateButton';
import type { TabParamList, TabRoute } from './routes';
import { tabScreens } from './screenRegistry';

const Tab = createBottomTabNavigator<TabParamList>();

/** Focused and unfocused glyph of each tab. */
const TAB_ICONS: Record<Exclude<TabRoute, 'Create'>, [IconName, IconName]> = {
  Home: ['home', 'home-outline'],
  Goals: ['checkbox', 'checkbox-outline'],
  Discover: ['compass', 'compass-outline'],
  Profile: ['person', 'person-outline'],
};

function CreatePlaceholder() {
  return null;
}

export default function Tabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: C.orange,
        tabBarInactiveTintColor: C.faint,
        tabBarStyle: {
          backgroundColor: C.card,
          borderTopColor: C.border,
          height: 62 + insets.bottom,
          paddingTop: 6,
          paddingBottom: 6 + insets.bottom,
        },
        tabBarLabel: ({ color, children }) => (
          <Text style={{ color, fontSize: 11, fontWeight: '600' }}>{children}</Text>
        ),
        tabBarIcon: ({ focused, color }) => {
          const icons = TAB_ICONS[route.name as Exclude<TabRoute, 'Create'>];
          return icons ? <Ionicons name={icons[focused ? 0 : 1]} size={23} color={color} /> : null;
        },
      })}
    >
      <Tab.Screen name="Home" component={tabScreens.Home} />
      <Tab.Screen name="Goals" component={tabScreens.Goals} />
      <Tab.Screen
        name="Create"
        component={CreatePlaceholder}
        options={{ tabBarLabel: () => null, tabBarButton: () => <CreateButton /> }}
      />
      <Tab.Screen name="Discover" component={tabScreens.Discover} />
      <Tab.Screen name="Profile" component={tabScreens.Profile} />
    </Tab.Navigator>
  );
}

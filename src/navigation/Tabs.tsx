/*
 * Builds the bottom tab bar: four ordinary tabs whose screens come from the registry, with a
 * Create slot in the middle that opens a sheet instead of a screen. Colours and sizes are worked
 * out on render from the palette and the safe-area inset.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, Text, type IconName } from '../theme';
import { CreateButton } from './CreateButton';
import type { TabParamList, TabRoute } from './routes';
import { tabScreens } from './screenRegistry';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Create needs no pair of glyphs, because CreateButton draws its own icon.
 */
type IconTab = Exclude<TabRoute, 'Create'>;

/** Focused and unfocused glyph of each tab. */
const TAB_ICONS: Record<IconTab, [IconName, IconName]> = {
  Home: ['home', 'home-outline'],
  Goals: ['checkbox', 'checkbox-outline'],
  Discover: ['compass', 'compass-outline'],
  Profile: ['person', 'person-outline'],
};

function iconOf(tab: IconTab) {
  return {
    tabBarIcon: ({ focused, color }: { focused: boolean; color: string }) => (
      <Ionicons name={TAB_ICONS[tab][focused ? 0 : 1]} size={23} color={color} />
    ),
  };
}

/**
 * A tab must have a component, but CreateButton replaces this tab's button and only opens its
 * sheet, so pressing it never selects this empty screen.
 */
function CreatePlaceholder() {
  return null;
}

export default function Tabs() {
  // The bottom inset is added to both the bar's height and its bottom padding, so the space left
  // for the tabs does not shrink.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={{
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
        // The tabs set no title or label text, so children is the route name.
        tabBarLabel: ({ color, children }) => (
          <Text style={{ color, fontSize: 11, fontWeight: '600' }}>{children}</Text>
        ),
      }}
    >
      <Tab.Screen name="Home" component={tabScreens.Home} options={iconOf('Home')} />
      <Tab.Screen name="Goals" component={tabScreens.Goals} options={iconOf('Goals')} />
      <Tab.Screen
        name="Create"
        component={CreatePlaceholder}
        options={{ tabBarLabel: () => null, tabBarButton: () => <CreateButton /> }}
      />
      <Tab.Screen name="Discover" component={tabScreens.Discover} options={iconOf('Discover')} />
      <Tab.Screen name="Profile" component={tabScreens.Profile} options={iconOf('Profile')} />
    </Tab.Navigator>
  );
}

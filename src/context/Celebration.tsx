import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { C, LIGHT, R, Text, themed } from '../theme';
import { Button } from '../ui';

/** What a screen hands over to be celebrated. */
export type Celebration = {
  emoji?: string;
  title: string;
  body: string;
  primary?: { label: string; onPress: () => void };
};

type Celebrate = (celebration: Celebration) => void;

const CelebrateContext = createContext<Celebrate>(() => {});

/** The function that shows a celebration over every screen, replacing one already open. */
export function useCelebrate(): Celebrate {
  return useContext(CelebrateContext);
}

// The burst keeps the light accents in either mode, and starts from where the middle of the
// window was when this module loaded.
const PARTICLE_COLORS = [LIGHT.orange, '#FFC300', '#FF8A5B', LIGHT.green, '#7C5CFF', '#EC4899'];
const WINDOW = Dimensions.get('window');
const BURST_X = WINDOW.width / 2;
const BURST_Y = WINDOW.height / 2 - 80;
const PARTICLE_COUNT = 26;

type Particle = { angle: number; distance: number; size: number };

function drawParticles(): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => ({
    angle: (i / PARTICLE_COUNT) * 2 * Math.PI + Math.random() * 0.4,
    distance: 110 + Math.random() * 150,
    size: 7 + Math.random() * 8,
  }));
}

type BurstRun = { particles: Particle[]; progress: Animated.Value[] };

// Fresh directions, distances and sizes for every burst.
function newBurst(): BurstRun {
  return {
    particles: drawParticles(),
    progress: Array.from({ length: PARTICLE_COUNT }, () => new Animated.Value(0)),
  };
}

// Memoised so that a celebration replacing an open one does not rebuild 26 particles' animated
// styles mid-flight: the burst belongs to the opening, not to the record shown.
const Burst = memo(function Burst({ run: { particles, progress } }: { run: BurstRun }) {
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]}>
      {particles.map((p, i) => {
        const run = progress[i];
        return (
          <Animated.View
            key={i}
            testID="celebration-particle"
            style={{
              position: 'absolute',
              left: BURST_X - p.size / 2,
              top: BURST_Y - p.size / 2,
              width: p.size,
              height: p.size,
              borderRadius: i % 3 === 0 ? 2 : p.size / 2,
              backgroundColor: PARTICLE_COLORS[i % PARTICLE_COLORS.length],
              opacity: run.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] }),
              transform: [
                {
                  translateX: run.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, Math.cos(p.angle) * p.distance],
                  }),
                },
                {
                  translateY: run.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, Math.sin(p.angle) * p.distance + 60],
                  }),
                },
                {
                  scale: run.interpolate({
                    inputRange: [0, 0.2, 1],
                    outputRange: [0.2, 1.2, 0.8],
                  }),
                },
              ],
            }}
          />
        );
      })}
    </View>
  );
});

export function CelebrationProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  // Kept after closing, so the texts stay in place while the overlay fades out.
  const [shown, setShown] = useState<Celebration | null>(null);
  // Every show bumps this, so the card springs again even for an identical record.
  const [showCount, setShowCount] = useState(0);
  const [burst, setBurst] = useState<BurstRun | null>(null);
  const [scale] = useState(() => new Animated.Value(0.6));
  const open = useRef(false);
  const { width } = useWindowDimensions();

  const celebrate = useCallback<Celebrate>((celebration) => {
    if (!open.current) {
      open.current = true;
      setBurst(newBurst());
    }
    setShown(celebration);
    setVisible(true);
    setShowCount((n) => n + 1);
  }, []);

  const close = useCallback(() => {
    open.current = false;
    setVisible(false);
  }, []);

  // Before paint, so a replacing record never shows for a frame at the old card's full size.
  useLayoutEffect(() => {
    if (showCount === 0) return;
    scale.setValue(0.6);
    Animated.spring(scale, { toValue: 1, friction: 5, useNativeDriver: true }).start();
  }, [showCount, scale]);

  useEffect(() => {
    if (!burst) return;
    burst.progress.forEach((run) => {
      run.setValue(0);
      Animated.timing(run, {
        toValue: 1,
        duration: 900 + Math.random() * 400,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start();
    });
  }, [burst]);

  const st = styles;

  return (
    <CelebrateContext.Provider value={celebrate}>
      {children}
      <Modal
        transparent
        visible={visible}
        animationType="fade"
        onRequestClose={close}
        // The dimmed backdrop covers the whole screen, system bars included.
        statusBarTranslucent
        navigationBarTranslucent
        testID="celebration-modal"
      >
        <View style={st.backdrop}>
          {/* Taps beside the card and on it close the overlay. Neither surface is an element of
              its own for screen readers, so the card's texts and buttons are read one by one;
              "Keep going" and the back action close it for them. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            testID="celebration-backdrop"
          />
          {burst ? <Burst run={burst} /> : null}
          {shown ? (
            <Animated.View
              style={[st.cardWrap, { width: Math.min(360, width - 56), transform: [{ scale }] }]}
            >
              <Pressable
                style={st.card}
                onPress={close}
                accessible={false}
                testID="celebration-card"
              >
                <Text style={st.emoji}>{shown.emoji ?? '🔥'}</Text>
                <Text style={st.title} accessibilityRole="header">
                  {shown.title}
                </Text>
                <Text style={st.body}>{shown.body}</Text>
                {shown.primary ? (
                  <Button
                    label={shown.primary.label}
                    icon="share-social"
                    style={st.primary}
                    onPress={() => {
                      const action = shown.primary?.onPress;
                      close();
                      action?.();
                    }}
                  />
                ) : null}
                <Pressable onPress={close} accessibilityRole="button" hitSlop={8}>
                  <Text style={st.keepGoing}>Keep going</Text>
                </Pressable>
              </Pressable>
            </Animated.View>
          ) : null}
        </View>
      </Modal>
    </CelebrateContext.Provider>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(20,20,26,0.55)',
    },
    cardWrap: { maxWidth: 360 },
    card: {
      backgroundColor: C.card,
      borderRadius: R.lg + 6,
      paddingHorizontal: 22,
      paddingTop: 26,
      paddingBottom: 18,
      alignItems: 'center',
    },
    emoji: { fontSize: 54, marginBottom: 8 },
    title: { fontSize: 22, fontWeight: '800', textAlign: 'center', color: C.text },
    body: {
      fontSize: 15,
      lineHeight: 21,
      textAlign: 'center',
      color: C.sub,
      marginTop: 6,
      marginBottom: 18,
    },
    primary: { alignSelf: 'stretch', marginBottom: 6 },
    keepGoing: { color: C.sub, fontWeight: '700', fontSize: 15, paddingVertical: 10 },
  }),
);

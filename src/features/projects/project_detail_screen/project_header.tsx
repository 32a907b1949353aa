// The header above the project's list: the project's colour fading into the bar, the back button,
// name and "Refresh", the description, and the tabs. It slides up as the list scrolls until only
// the top bar and the tabs remain; the description fades out on the way.
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';
import { ScreenRefreshAction } from '@/navigation/top_bar';
import { TabBarRow } from '@/shared/widgets/tab_bar_row';
import { useWebTitle } from '@/shared/widgets/web_title';

import { _projColor, type Project } from '../projects_provider';
import { TAB_LABELS } from './rules';

/** The header's full height, its top bar's height when collapsed, and the tab bar's. */
export const HEADER_EXPANDED = 160;
const TOOLBAR = 56;
export const TAB_BAR = 48;
const COLLAPSE_DISTANCE = HEADER_EXPANDED - TOOLBAR;

export function ProjectHeader({
  project,
  top,
  scrollY,
  tab,
  onSelectTab,
  onBack,
}: {
  readonly project: Project;
  /** The safe area above the header. */
  readonly top: number;
  /** How far the list has scrolled. */
  readonly scrollY: Animated.Value;
  readonly tab: number;
  readonly onSelectTab: (tab: number) => void;
  readonly onBack: () => void;
}) {
  const backTitle = useWebTitle('Back');
  const color = _projColor(project.color);
  const collapse = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [0, -COLLAPSE_DISTANCE],
    extrapolate: 'clamp',
  });
  const pinned = Animated.multiply(collapse, -1);
  const descriptionOpacity = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[
        styles.header,
        { height: top + HEADER_EXPANDED + TAB_BAR, transform: [{ translateY: collapse }] },
      ]}
      testID="project-header"
    >
      <View style={[StyleSheet.absoluteFill, styles.headerBase]} />
      <LinearGradient
        colors={[withOpacity(color, 0.25), palette.barBackground]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        style={[styles.toolbar, { marginTop: top, transform: [{ translateY: pinned }] }]}
      >
        <Pressable
          ref={backTitle}
          onPress={onBack}
          style={styles.backButton}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <AppIcon name="arrow_back" size={24} color={palette.text} />
        </Pressable>
        <Text style={styles.headerTitle} numberOfLines={1} ellipsizeMode="tail">
          {project.name}
        </Text>
        <ScreenRefreshAction color={palette.text} />
      </Animated.View>
      <View style={styles.flex} />
      {project.description !== '' ? (
        <Animated.Text
          style={[styles.headerDescription, { opacity: descriptionOpacity }]}
          numberOfLines={2}
        >
          {project.description}
        </Animated.Text>
      ) : null}
      <TabBarRow labels={TAB_LABELS} selected={tab} onSelect={onSelectTab} style={styles.tabs} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBase: { backgroundColor: palette.barBackground },
  toolbar: {
    height: TOOLBAR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  backButton: { padding: 8 },
  headerTitle: { ...typeface(700), flex: 1, fontSize: 18, color: palette.text },
  headerDescription: {
    ...typeface(400),
    fontSize: 13,
    color: palette.muted,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  tabs: { backgroundColor: 'transparent' },
});

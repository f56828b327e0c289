// The scrolling page with the platform's pull-down refresh.
import { type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { theme } from '../../theme';
import { useScrollMetrics } from './scroll_metrics';
import type { ScrollMetrics } from './search_screen_state';

export interface RefreshableScrollViewProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onScrollMetrics: (metrics: ScrollMetrics) => void;
  readonly children: ReactNode;
  readonly testID?: string;
}

export function RefreshableScrollView({
  refreshing,
  onRefresh,
  onScrollMetrics,
  children,
  testID,
}: RefreshableScrollViewProps) {
  const scroll = useScrollMetrics(onScrollMetrics);
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.accent]}
          tintColor={theme.accent}
        />
      }
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={scroll.onContentSizeChange}
      onLayout={scroll.onLayout}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});

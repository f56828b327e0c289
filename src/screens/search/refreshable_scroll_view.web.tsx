// The scrolling page on the web, where react-native-web has no pull-down refresh: pulling the
// page down from its top, by touch or with the mouse held, by more than a threshold refreshes.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PointerEvent,
} from 'react-native';

import { theme } from '../../theme';
import type { RefreshableScrollViewProps } from './refreshable_scroll_view';
import { useScrollMetrics } from './scroll_metrics';

/** How far the indicator follows the finger, and the pull that refreshes on release. */
const MAX_PULL = 96;
const REFRESH_PULL = 64;
const INDICATOR_HEIGHT = 48;

export function RefreshableScrollView({
  refreshing,
  onRefresh,
  onScrollMetrics,
  children,
  testID,
}: RefreshableScrollViewProps) {
  const scroll = useScrollMetrics(onScrollMetrics);
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ startY: number; pull: number } | undefined>(undefined);

  const begin = (y: number) => {
    if (refreshing || scroll.offset() > 0) return;
    gesture.current = { startY: y, pull: 0 };
  };
  const move = (y: number) => {
    const current = gesture.current;
    if (!current) return;
    // Half the finger's way, as a rubber band.
    current.pull = Math.max(0, Math.min((y - current.startY) / 2, MAX_PULL));
    setPull(current.pull);
  };
  const end = (release: boolean) => {
    const current = gesture.current;
    gesture.current = undefined;
    setPull(0);
    if (release && current && current.pull >= REFRESH_PULL) onRefresh();
  };
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;
  const mouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';

  return (
    <View
      style={styles.page}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => move(touchY(event))}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      onPointerDown={(event) => mouse(event) && begin(event.nativeEvent.clientY)}
      onPointerMove={(event) => mouse(event) && move(event.nativeEvent.clientY)}
      onPointerUp={(event) => mouse(event) && end(true)}
      onPointerLeave={(event) => mouse(event) && end(false)}
    >
      {(refreshing || pull > 0) && (
        <View style={[styles.indicator, { height: refreshing ? INDICATOR_HEIGHT : pull }]} testID="pull-to-refresh">
          <ActivityIndicator color={theme.accent} animating={refreshing || pull >= REFRESH_PULL} />
        </View>
      )}
      <ScrollView
        testID={testID}
        style={styles.scroll}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={scroll.onContentSizeChange}
        onLayout={scroll.onLayout}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  scroll: { flex: 1 },
});

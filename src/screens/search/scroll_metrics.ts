import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollMetrics } from './search_screen_state';

/**
 * The scroll view's callbacks that report where the page stands: on every scroll, and when the
 * content changes size, so that a page shorter than a tall window still reads on. Nothing is
 * reported before both sizes are known. A change of the view's own size (the pull-down indicator
 * coming and going) is reported only when it completes the first measure: reported later, it
 * could pair the new size with the height of a list that is being replaced and read a page
 * nobody scrolled to.
 */
export function useScrollMetrics(onMetrics: (metrics: ScrollMetrics) => void) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const reported = useRef(false);
  const measured = () => metrics.current.contentHeight > 0 && metrics.current.viewportHeight > 0;
  const report = (change: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    if (!measured()) return;
    reported.current = true;
    onMetrics(metrics.current);
  };
  return {
    offset: () => metrics.current.offset,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      report({ offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height });
    },
    onContentSizeChange: (_width: number, height: number) => report({ contentHeight: height }),
    onLayout: (event: LayoutChangeEvent) => {
      const viewportHeight = event.nativeEvent.layout.height;
      if (reported.current) metrics.current = { ...metrics.current, viewportHeight };
      else report({ viewportHeight });
    },
  };
}

import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * False until the frame that first shows the component is painted, then true; on the web only
 * (elsewhere true at once). A page draws what is below its first screen this way, so that its
 * first render (and, for a map, the layout its library forces) is not one long task.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

/** Its children once the frame that first shows it is painted (on the web; elsewhere at once). */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}

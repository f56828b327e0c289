// The frame both web maps draw in: the element the map library fills, and the app's marker
// pictures drawn into the host elements the library positions, one per marker id.
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { t } from '../../../i18n/locale';
import type { MapMarker, MapViewProps } from '../../../platform/contracts/maps';
import { theme } from '../../../theme';
import { MarkerPicture } from './marker_pin';
import { markerIconSize, uniqueMarkers } from './projection';

/**
 * Keeps one entry per marker id in `shown`, as both web maps do with their library's markers:
 * entries whose marker went are removed, a new marker gets one, and each is brought up to date.
 * Tells whether entries came or went (the hosts to draw into changed).
 */
export function syncMarkerEntries<Entry>(
  shown: Map<string, Entry>,
  markers: readonly MapMarker[],
  parts: {
    create(marker: MapMarker): Entry;
    update(entry: Entry, marker: MapMarker): void;
    remove(entry: Entry): void;
  },
): boolean {
  const wanted = new Set(markers.map((marker) => marker.id));
  let changed = false;
  for (const [id, entry] of shown) {
    if (!wanted.has(id)) {
      parts.remove(entry);
      shown.delete(id);
      changed = true;
    }
  }
  for (const marker of markers) {
    let entry = shown.get(marker.id);
    if (!entry) {
      entry = parts.create(marker);
      shown.set(marker.id, entry);
      changed = true;
    }
    parts.update(entry, marker);
  }
  return changed;
}

/**
 * The effects both web maps begin with, in this order: the state takes this render's props,
 * attaches the library to the frame's element once, and keeps its markers after every render.
 * Called before a map's own effects, so that those see this render's props.
 */
export function useWebMapState<Props>(
  state: { update(props: Props): void; attach(container: HTMLElement): () => void; syncMarkers(): void },
  props: Props,
): RefObject<HTMLDivElement | null> {
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => state.update(props));
  useEffect(() => {
    const container = containerRef.current;
    return container ? state.attach(container) : undefined;
  }, [state]);
  useEffect(() => state.syncMarkers());
  return containerRef;
}

export function WebMapFrame({
  view,
  containerRef,
  hosts,
  children,
}: {
  readonly view: MapViewProps;
  readonly containerRef: RefObject<HTMLDivElement | null>;
  readonly hosts: ReadonlyMap<string, HTMLElement>;
  /** Drawn over the map: notices and controls of the view's own. */
  readonly children?: ReactNode;
}) {
  const markers = new Map(uniqueMarkers(view.markers).map((marker) => [marker.id, marker]));
  return (
    <View
      style={[styles.map, view.style]}
      testID={view.testID}
      accessibilityLabel={view.accessibilityLabel ?? t().map_view.map}
    >
      <div ref={containerRef} style={containerStyle} />
      {[...hosts].map(([id, host]) => {
        const marker = markers.get(id);
        if (!marker) return null;
        const size = markerIconSize(marker);
        return createPortal(<MarkerPicture icon={marker.icon} width={size.width} height={size.height} />, host, id);
      })}
      {children}
    </View>
  );
}

const containerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: theme.mapBackground,
};

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: theme.mapBackground },
});

import { faClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faLocationArrow } from '@fortawesome/free-solid-svg-icons/faLocationArrow';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../data/models/place';
import { t } from '../../i18n/locale';
import type { DevicePosition } from '../../platform/contracts/location';
import { theme } from '../../theme';
import { useScreenState } from '../../screen_state/screen_state';
import type { Services } from '../../services';
import { useValueNotifier } from '../../utils/value_notifier';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { FaIcon } from '../widgets/fa_icon';
import { LoadFailedView } from '../widgets/load_failed_view';
import { FilterIcon } from '../widgets/place_option_icon';
import { PlacesListView } from '../widgets/places_list_view';
import { RecommendationCardListView } from '../widgets/recommendation_card_list_view';
import { CountrySelector } from './country_selector';
import { FilterSheet } from './filter_sheet';
import { RefreshableScrollView } from './refreshable_scroll_view';
import { _SearchScreenState, type NearestUnavailable, type ScrollMetrics } from './search_screen_state';

interface SearchScreenProps {
  /** The region code of the device locale; the screen keeps it and uses it no further. */
  readonly countryCode: string;
  /** For tests: makes the state object. */
  readonly createState?: (services: Services) => _SearchScreenState;
}

/**
 * The second tab: recommendations, every place page by page, the name search and the filter.
 * The parts around the list are memoised on what they show, so that a new list (a keystroke, a
 * next page) redraws the list's changed rows and not the title bar or the recommendations.
 */
export function SearchScreen({ createState = (services) => new _SearchScreenState(services) }: SearchScreenProps) {
  const [state, snapshot] = useScreenState(createState);
  const [refreshing, setRefreshing] = useState(false);
  // Made once with the state, so that the memoised parts they go to are not redrawn.
  const [callbacks] = useState(() => ({
    onToggle: (index: number) => state.toggleFeature(index),
    onApply: () => void state.applyFilter(),
    onClose: () => state.closeFilterSheet(),
    onToggleNearest: () => void state.toggleNearestFirst(),
    onToggleOpen: () => void state.toggleOpenOnly(),
    onScrollMetrics: (metrics: ScrollMetrics) => void state.onScroll(metrics),
    onRetryList: () => state.retryList(),
    onRetryRecommendations: () => state.getRecommendations(),
    onTapPlace: (place: Place) => state.onTapPlace(place),
    onTapRecommendation: (place: Place) => state.onRecommendationTap(place),
  }));

  if (snapshot.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.accent} size="large" accessibilityLabel={t().common.loading} />
      </View>
    );
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      await state.getPlaces(true);
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar state={state} chosen={snapshot.selectedFeatures.length} />
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        onScrollMetrics={callbacks.onScrollMetrics}
        testID="search-page"
      >
        <View style={styles.content}>
          <Recommendations
            places={snapshot.recommendations}
            failed={snapshot.recommendationsFailed}
            onRetry={callbacks.onRetryRecommendations}
            onTapPlace={callbacks.onTapRecommendation}
            origin={snapshot.origin}
          />
          <NearestFirstControl
            on={snapshot.nearestFirst}
            available={snapshot.origin !== undefined}
            unavailable={snapshot.nearestUnavailable}
            onToggle={callbacks.onToggleNearest}
            openOnly={snapshot.openOnly}
            onToggleOpen={callbacks.onToggleOpen}
          />
          {snapshot.listFailed && snapshot.places.length === 0 ? (
            <LoadFailedView onRetry={callbacks.onRetryList} style={styles.listFailed} />
          ) : (
            <PlacesListView
              places={snapshot.places}
              isScrollable={false}
              origin={snapshot.origin}
              onTapPlace={callbacks.onTapPlace}
            />
          )}
          {snapshot.listFailed && snapshot.places.length > 0 && (
            <LoadFailedView onRetry={callbacks.onRetryList} style={styles.listFailed} />
          )}
          <EmptyList state={state} />
          {snapshot.fetching && snapshot.hasMore && (
            <ActivityIndicator color={theme.accent} style={styles.more} accessibilityLabel={t().search.loading_more} />
          )}
        </View>
      </RefreshableScrollView>
      {state.showsAddButton && <AddButton state={state} />}
      <FilterSheet
        visible={snapshot.isFilterSheetOpen}
        selectedFeatures={snapshot.selectedFeatures}
        onToggle={callbacks.onToggle}
        onApply={callbacks.onApply}
        onClose={callbacks.onClose}
      />
    </View>
  );
}

/** The country, the search field and the filter icon; while the field has the focus, the field alone. */
const TitleBar = memo(function TitleBar({ state, chosen }: { state: _SearchScreenState; chosen: number }) {
  // Every change of the field's focus redraws the title bar.
  const hasFocus = useValueNotifier(state.focusNode);
  return (
    <View style={styles.titleBar}>
      {!hasFocus && <CountrySelector />}
      <View style={styles.field}>
        <BaseCustomTextField
          focusNode={state.focusNode}
          hintText={t().search.hint}
          showSearchIcon
          isEnabled
          controller={state.searchText}
          onChanged={(text) => void state.searchPlaces(text)}
          testID="search-field"
        />
      </View>
      {!hasFocus && <FilterButton chosen={chosen} onPress={() => state.openFilterSheet()} />}
    </View>
  );
});

const Recommendations = memo(function Recommendations({
  places,
  failed,
  onRetry,
  onTapPlace,
  origin,
}: {
  places: readonly Place[];
  failed: boolean;
  onRetry: () => unknown;
  onTapPlace: (place: Place) => unknown;
  origin: DevicePosition | undefined;
}) {
  return (
    <>
      <Text style={styles.heading}>{t().search.recommendations}</Text>
      <View style={styles.strip}>
        {failed ? (
          <LoadFailedView onRetry={onRetry} />
        ) : (
          <RecommendationCardListView places={places} origin={origin} onTapPlace={onTapPlace} />
        )}
      </View>
    </>
  );
});

/** The sentence of an empty list; with no place registered, e-mail users are offered to register one. */
function EmptyList({ state }: { state: _SearchScreenState }) {
  const empty = state.emptyList;
  if (empty === undefined) return null;
  const texts = t().search;
  return (
    <View style={styles.empty} testID="search-empty">
      <Text style={styles.emptyText}>{empty === 'noMatch' ? texts.no_match : texts.no_places}</Text>
      {empty === 'noPlaces' && state.showsAddButton && (
        <>
          <Text style={styles.emptyText}>{texts.no_places_invitation}</Text>
          <CustomButtonWithText
            onTap={() => void state.onAddTap()}
            text={texts.register_first}
            isEnabled
            style={styles.emptyButton}
          />
        </>
      )}
    </View>
  );
}

const AddButton = memo(function AddButton({ state }: { state: _SearchScreenState }) {
  return (
    <Pressable
      style={styles.addButton}
      // Not waited for: it resolves only when the registration closes.
      onPress={() => void state.onAddTap()}
      accessibilityRole="button"
      accessibilityLabel={t().search.add_place}
    >
      <FaIcon icon={faPlus} size={24} color="#FFFFFF" />
    </Pressable>
  );
});

/** The filter icon; while features are chosen, a badge with their count, also in its name. */
function FilterButton({ chosen, onPress }: { chosen: number; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={chosen > 0 ? t().search.filter_with_count(chosen) : t().search.filter}
      hitSlop={8}
      style={styles.filterButton}
      testID="filter-button"
    >
      <FilterIcon color={theme.accent} width={24} height={24} />
      {chosen > 0 && (
        <View style={styles.filterBadge} testID="filter-badge">
          <Text style={styles.filterBadgeText}>{chosen}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * "近い順": a switch over the list. Until the position is known it is dimmed; when it cannot be
 * had, it stays off and the line beside it says why.
 */
const NearestFirstControl = memo(function NearestFirstControl({
  on,
  available,
  unavailable,
  onToggle,
  openOnly,
  onToggleOpen,
}: {
  on: boolean;
  available: boolean;
  unavailable: NearestUnavailable | undefined;
  onToggle: () => void;
  /** "営業中" beside it: only the places open now. */
  openOnly: boolean;
  onToggleOpen: () => void;
}) {
  const note =
    unavailable !== undefined
      ? t().search.nearest_unavailable[unavailable]
      : available
        ? undefined
        : t().search.locating;
  return (
    <View style={styles.nearRow}>
      <Pressable
        onPress={onToggle}
        disabled={!available}
        accessibilityRole="switch"
        accessibilityLabel={t().search.nearest_first}
        accessibilityState={{ checked: on, disabled: !available }}
        aria-checked={on}
        style={[styles.nearChip, on && styles.nearChipOn, !available && styles.nearChipDisabled]}
        testID="nearest-first"
      >
        <FaIcon
          icon={faLocationArrow}
          size={14}
          color={on ? theme.onAccent : available ? theme.accent : theme.disabled}
        />
        <Text style={[styles.nearText, on && styles.nearTextOn, !available && styles.nearTextDisabled]}>
          {t().search.nearest_first}
        </Text>
      </Pressable>
      <Pressable
        onPress={onToggleOpen}
        accessibilityRole="switch"
        accessibilityLabel={t().place_facts.open}
        accessibilityState={{ checked: openOnly }}
        aria-checked={openOnly}
        style={[styles.nearChip, openOnly && styles.nearChipOn]}
        testID="open-now"
      >
        <FaIcon icon={faClock} size={14} color={openOnly ? theme.onAccent : theme.accent} />
        <Text style={[styles.nearText, openOnly && styles.nearTextOn]}>{t().place_facts.open}</Text>
      </Pressable>
      {note !== undefined && (
        <Text style={styles.nearNote} testID="nearest-first-note">
          {note}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 32 },
  emptyText: { fontSize: 14, color: theme.subtleText, textAlign: 'center' },
  emptyButton: { width: 200, height: 48 },
  nearRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 4,
  },
  nearChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: theme.accent,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  nearChipOn: { backgroundColor: theme.accent },
  nearChipDisabled: { borderColor: theme.disabled },
  nearText: { color: theme.accent, fontWeight: '700', fontSize: 14 },
  nearTextOn: { color: theme.onAccent },
  nearTextDisabled: { color: theme.subtleText },
  nearNote: { flex: 1, color: theme.subtleText, fontSize: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
  page: { flex: 1, backgroundColor: theme.background },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  filterButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // Over the icon's upper end corner, white on the accent (5.1:1).
  filterBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: theme.accent,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterBadgeText: { color: theme.onAccent, fontSize: 11, fontWeight: '700', lineHeight: 13 },
  // May shrink below the input's own width, so large text never pushes the filter icon over it.
  field: { flex: 1, minWidth: 0 },
  content: { alignItems: 'flex-start', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 88 },
  heading: { fontSize: 18, fontWeight: '400', color: '#000000', marginHorizontal: 8 },
  strip: { height: 200, alignSelf: 'stretch' },
  more: { alignSelf: 'center', marginVertical: 12 },
  listFailed: { alignSelf: 'stretch', flex: 0, paddingVertical: 24, marginTop: 12 },
  addButton: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
});

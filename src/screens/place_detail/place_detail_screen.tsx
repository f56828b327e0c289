import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faFlag } from '@fortawesome/free-solid-svg-icons/faFlag';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faPen } from '@fortawesome/free-solid-svg-icons/faPen';
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import type { UserModel } from '../../data/models/user_model';
import { deviceLocaleOf, TranslationProvider } from '../../i18n/strings.g';
import { allGesturesDisabled } from '../../platform/contracts/maps';
import { theme } from '../../theme';
import { useValueNotifier } from '../../utils/value_notifier';
import { CommentListWidget, UNNAMED } from '../widgets/comment_list_widget';
import { appBarPreferredSize, CustomAppBar } from '../widgets/custom_app_bar';
import { buttonLabelStyle, CustomButtonWithText } from '../widgets/custom_button';
import { CustomTextFieldWithInvisibleButton } from '../widgets/custom_text_field';
import { FaIcon } from '../widgets/fa_icon';
import { MapView } from '../widgets/map_view/map_view';
import { PlaceOptionIcon } from '../widgets/place_option_icon';
import { usePhoto } from '../widgets/places_list_view';
import { FeatureHelpDialog, HelpIcon } from './feature_help_dialog';
import {
  FALLBACK_LANGUAGE_CODE,
  initialMapCamera,
  _PlaceDetailScreenState,
  type PlaceDetailDependencies,
  type PlaceDetailSnapshot,
} from './place_detail_screen_state';
import { RegistrationSnackBar } from './registration_snack_bar';
import { ReportSheet } from './report_sheet';

export const TITLE = '場所の詳細';
export const LOAD_FAILED = '取得に失敗しました。';
/** Shown under "住所：" when the place has no address in the screen's language. */
export const NO_ADDRESS = '取得に失敗しました';
export const COMMENT_HINT = 'コメント入力';
export const COMMENT_LOGIN_INVITATION = 'ログインするとコメントできるようになります。';

/** Where the scrolling content starts, measured from the top of the screen (below the app bar). */
const CONTENT_TOP = 80;
const COMMENT_BAR_HEIGHT = 90;
const DIMMED = 'rgba(0, 0, 0, 0.54)';

/** The address in the screen's language, or the failure text when the place has none in it. */
export function addressText(place: Place, languageCode: string | undefined): string {
  const address = place.addresses?.[languageCode ?? FALLBACK_LANGUAGE_CODE];
  return typeof address === 'string' ? address : NO_ADDRESS;
}

/** The creator's user name, or "名無し" without a record or a name. */
export function creatorName(creator: UserModel | undefined): string {
  return creator?.username || UNNAMED;
}

export interface PlaceDetailScreenProps {
  /** The place's document id, from the route. */
  readonly id: string;
  /** For tests: the state's collaborators. */
  readonly dependencies?: PlaceDetailDependencies;
}

/** One place in detail. A new id (the address changed under the same screen) is a new state. */
export function PlaceDetailScreen({ id, dependencies }: PlaceDetailScreenProps) {
  return <PlaceDetailView key={id} id={id} dependencies={dependencies} />;
}

function PlaceDetailView({ id, dependencies }: PlaceDetailScreenProps) {
  const { locale } = TranslationProvider.of();
  const [state] = useState(() => new _PlaceDetailScreenState(id, dependencies));
  const snapshot = useValueNotifier(state);
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();

  // Before the opening below, which takes the locale once.
  useEffect(() => state.setContextLanguageCode(deviceLocaleOf(locale).languageCode), [state, locale]);
  // After the first frame, as the screen's loads expect.
  useEffect(() => state.attach(), [state]);
  // Coming back from the edit screen reads the place again.
  useEffect(() => navigation?.addListener('focus', () => state.onFocus()), [navigation, state]);

  const hideSnackBar = useCallback(() => state.hideSnackBar(), [state]);

  return (
    <View style={styles.page}>
      <View style={styles.body}>{body(state, snapshot, insets.top, insets.bottom)}</View>
      <View style={[styles.appBarLayer, { paddingTop: insets.top }]} testID="place-detail-app-bar">
        <CustomAppBar preferredSize={appBarPreferredSize} title={TITLE} actions={appBarActions(state, snapshot)} />
      </View>
      <RegistrationSnackBar visible={snapshot.isSnackBarShown} onAction={() => state.openLogin()} onHide={hideSnackBar} />
      <FeatureHelpDialog visible={snapshot.isFeatureHelpShown} onClose={() => state.closeFeatureHelp()} />
      <ReportSheet
        visible={snapshot.isReportSheetShown}
        onReport={(status) => void state.handleReportRequest(status)}
        onDismiss={() => state.dismissReportSheet()}
      />
    </View>
  );
}

/**
 * An app bar icon in a square of `size`. The artwork leaves a margin inside the square, as
 * platform icons do, since these glyphs fill their box edge to edge.
 */
function ActionIcon({ icon, size, color }: { icon: IconDefinition; size: number; color: string }) {
  return (
    <View style={[styles.actionIcon, { width: size, height: size }]}>
      <FaIcon icon={icon} size={Math.round(size * 0.8)} color={color} />
    </View>
  );
}

/** The like button, then the edit icon for the place's creator or the report icon for everybody else. */
function appBarActions(state: _PlaceDetailScreenState, snapshot: PlaceDetailSnapshot): ReactNode[] {
  const anonymous = state.isAnonymous;
  const filled = anonymous || snapshot.isLiked;
  const color = anonymous ? theme.disabled : snapshot.isLiked ? theme.liked : theme.text;
  const like = (
    <Pressable
      key="like"
      onPress={() => state.onLikePressed()}
      accessibilityRole="button"
      accessibilityLabel="いいね"
      accessibilityState={{ selected: snapshot.isLiked }}
      style={styles.action}
      hitSlop={4}
      testID="like-button"
    >
      <ActionIcon icon={filled ? faHeart : faHeartOutline} size={24} color={color} />
    </Pressable>
  );
  const second = snapshot.isOwnPlace ? (
    <Pressable
      key="edit"
      onPress={() => state.openEdit()}
      accessibilityRole="button"
      accessibilityLabel="編集"
      style={[styles.action, styles.editAction]}
      hitSlop={4}
    >
      <ActionIcon icon={faPen} size={26} color="#000000" />
    </Pressable>
  ) : (
    <Pressable
      key="report"
      onPress={() => state.handleReport()}
      accessibilityRole="button"
      accessibilityLabel="報告"
      style={[styles.action, styles.reportAction]}
      hitSlop={4}
    >
      <ActionIcon icon={faFlag} size={32} color="#000000" />
    </Pressable>
  );
  return [like, second];
}

function body(state: _PlaceDetailScreenState, snapshot: PlaceDetailSnapshot, topInset: number, bottomInset: number) {
  if (snapshot.isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.accent} size="large" testID="place-detail-loading" />
      </View>
    );
  }
  const place = snapshot.place;
  if (snapshot.placeId === undefined || !place) {
    return (
      <View style={styles.centred}>
        <Text style={styles.failure}>{LOAD_FAILED}</Text>
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.scroll, { paddingTop: topInset + CONTENT_TOP }]}
        keyboardShouldPersistTaps="handled"
      >
        <PlacePhoto uri={place.photoURL ?? ''} />
        <View style={styles.column}>
          <Text style={styles.name}>{place.name ?? ''}</Text>
          <Text style={styles.label}>住所：</Text>
          <Text style={styles.text}>{addressText(place, snapshot.languageCode)}</Text>
          <Text style={styles.text}>
            <Text style={styles.label}>作成者：</Text>
            {creatorName(snapshot.creator)}
          </Text>
          <Text style={styles.text}>
            <Text style={styles.label}>{'補足事項：\n'}</Text>
            {place.comment ?? ''}
          </Text>
          <View style={styles.featureHeading}>
            <Text style={styles.label}>特徴：</Text>
            {_buildInfoWidget(state)}
          </View>
          <FeatureCard types={place.types} />
          <MapBlock state={state} place={place} snapshot={snapshot} />
          <Text style={[styles.name, styles.commentsHeading]}>コメント一覧</Text>
          <CommentListWidget comments={place.comments} />
        </View>
      </ScrollView>
      {_buildCommentTextFienld(state, bottomInset)}
    </View>
  );
}

/** The picture, or a red error icon when there is none or it cannot be loaded. */
function PlacePhoto({ uri }: { uri: string }) {
  const photo = usePhoto(uri);
  if (photo.uri === undefined) {
    return (
      <View style={styles.photoError} testID="place-photo-error">
        <FaIcon icon={faCircleExclamation} size={64} color={theme.error} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: photo.uri }}
      style={styles.photo}
      resizeMode="cover"
      onError={photo.onError}
      accessibilityIgnoresInvertColors
      testID="place-photo"
    />
  );
}

/** The help icon beside "特徴：", which opens the feature help dialog. */
function _buildInfoWidget(state: _PlaceDetailScreenState) {
  return (
    <Pressable
      onPress={() => state.openFeatureHelp()}
      accessibilityRole="button"
      accessibilityLabel="ヘルプ"
      style={styles.help}
      hitSlop={8}
    >
      <HelpIcon />
    </Pressable>
  );
}

/** The six features in their fixed order, green when the place has them and grey otherwise. */
export function FeatureCard({ types }: { types: Place['types'] }) {
  return (
    <View style={styles.card} testID="feature-card">
      {PlaceOptions.values.map((option) => {
        const color = option.isSetIn(types) ? theme.accent : theme.disabled;
        return (
          <View key={option.name} style={styles.cell} testID={`feature-cell-${option.name}`}>
            <PlaceOptionIcon option={option} color={color} testID={`feature-icon-${option.name}`} />
            <Text style={[styles.cellLabel, { color }]}>{option.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** The small fixed map on the place, with the button that opens it in the map application. */
function MapBlock({ state, place, snapshot }: { state: _PlaceDetailScreenState; place: Place; snapshot: PlaceDetailSnapshot }) {
  const marker = {
    id: place.name ?? '',
    position: { latitude: place.position?.latitude ?? 0, longitude: place.position?.longitude ?? 0 },
    ...snapshot.markerIcon,
    anchor: { x: 0.5, y: 1 },
  };
  return (
    <View style={styles.map}>
      <MapView
        initialCamera={initialMapCamera}
        markers={[marker]}
        gestures={allGesturesDisabled}
        zoomControlsEnabled={false}
        compassEnabled
        mapToolbarEnabled
        onMapCreated={(controller) => void state.onMapCreated(controller)}
        style={StyleSheet.absoluteFill}
        testID="place-map"
      />
      <View style={styles.mapButtonBox} pointerEvents="box-none">
        <CustomButtonWithText
          onTap={() => void state.openInMapApplication()}
          isEnabled
          text={<Text style={buttonLabelStyle}>地図アプリで開く</Text>}
          style={styles.mapButton}
        />
      </View>
    </View>
  );
}

/**
 * The comment bar along the bottom: green with the comment field for a registered user; dark,
 * covered and unusable for an anonymous one.
 */
function _buildCommentTextFienld(state: _PlaceDetailScreenState, bottomInset: number) {
  const anonymous = state.isAnonymous;
  const enabled = state.canComment;
  return (
    <View
      style={[styles.commentBar, { height: COMMENT_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      testID="comment-bar"
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: anonymous ? DIMMED : theme.accent }]} />
      <View style={styles.commentField}>
        <CustomTextFieldWithInvisibleButton
          hintText={COMMENT_HINT}
          controller={state._commentController}
          focusNode={state.commentFocusNode}
          onChanged={() => undefined}
          onButtonTap={() => void state.postComment()}
          isEnabled={enabled}
          isButtonEnabled={enabled}
        />
      </View>
      {anonymous && (
        // Covers the whole bar and takes its touches, so the field beneath cannot be used.
        <View style={styles.commentCover} testID="comment-bar-cover">
          <View style={styles.commentInvitation}>
            <Text style={styles.commentInvitationText}>{COMMENT_LOGIN_INVITATION}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  appBarLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { fontSize: 15, color: theme.text },
  scroll: { paddingBottom: 24 },
  photo: { width: '100%', height: 280, backgroundColor: theme.divider },
  photoError: { width: '100%', height: 240, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'stretch', gap: 6 },
  name: { fontSize: 18, fontWeight: '700', color: theme.text },
  label: { fontSize: 15, fontWeight: '700', color: theme.text },
  text: { fontSize: 15, color: theme.text },
  featureHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  help: { marginLeft: 6 },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cell: { width: '33.333%', alignItems: 'center', paddingVertical: 10, gap: 6 },
  cellLabel: { fontSize: 13, fontWeight: '700' },
  map: { height: 180, marginTop: 12, marginHorizontal: -16, overflow: 'hidden' },
  mapButtonBox: {
    position: 'absolute',
    bottom: 0,
    width: 200,
    height: 72,
    left: '50%',
    marginLeft: -100,
    paddingVertical: 8,
  },
  mapButton: { flex: 1 },
  commentsHeading: { marginTop: 16 },
  action: { paddingHorizontal: 6, paddingVertical: 4 },
  actionIcon: { alignItems: 'center', justifyContent: 'center' },
  // The bar keeps 12 at its end: the edit icon stands 12 from the edge, the report icon 8.
  editAction: { paddingRight: 0 },
  reportAction: { paddingRight: 0, marginRight: -4 },
  commentBar: { alignSelf: 'stretch', justifyContent: 'center' },
  commentField: { paddingHorizontal: 16 },
  commentCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DIMMED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentInvitation: { backgroundColor: theme.accent, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  commentInvitationText: { color: theme.onAccent, fontSize: 14 },
});

// The place detail screen: the app bar with its actions, and the body that composes the photo
// and facts, the feature card, the map block, the comments and the comment bar.
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { faFlag } from '@fortawesome/free-solid-svg-icons/faFlag';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faPen } from '@fortawesome/free-solid-svg-icons/faPen';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceLocaleOf, t, TranslationProvider } from '../../i18n/locale';
import { theme } from '../../theme';
import { useScreenState } from '../../screen_state/screen_state';
import { toggleState } from '../widgets/accessibility_state';
import { AfterFirstFrame } from '../widgets/after_first_frame';
import { CommentListWidget } from '../widgets/comment_list_widget';
import { appBarPreferredSize, CustomAppBar } from '../widgets/custom_app_bar';
import { FaIcon } from '../widgets/fa_icon';
import { LoadFailedView } from '../widgets/load_failed_view';
import { CommentBar } from './comment_bar';
import { FeatureCard, FeatureHeading } from './feature_card';
import { DeleteCommentDialog } from './delete_comment_dialog';
import { FeatureHelpDialog } from './feature_help_dialog';
import { ConfirmSheet, type FeatureAnswers } from './confirm_sheet';
import { CrowdBlock } from './crowd_block';
import { OpeningHoursRow } from './opening_hours_row';
import { ClosureBanner, ConfirmButton, LastConfirmed } from './place_fact_widgets';
import { PlaceOptions } from '../../data/models/place_options';
import {
  _PlaceDetailScreenState,
  type PlaceDetailDependencies,
  type PlaceDetailSnapshot,
} from './place_detail_screen_state';
import { PlaceMapBlock } from './place_map_block';
import { detailTextStyles, PlaceFacts, PlacePhoto } from './place_summary';
import { RegistrationSnackBar } from './registration_snack_bar';
import { ReportSheet } from './report_sheet';
import { ShareLinkDialog } from './share_link_dialog';

const texts = () => t().place_detail;

/** Where the scrolling content starts, measured from the top of the screen (below the app bar). */
const CONTENT_TOP = 80;

interface PlaceDetailScreenProps {
  /** The place's document id, from the route. */
  readonly id: string;
  /** For tests: the state's collaborators. */
  readonly dependencies?: Partial<PlaceDetailDependencies>;
}

/** One place in detail. A new id (the address changed under the same screen) is a new state. */
export function PlaceDetailScreen({ id, dependencies }: PlaceDetailScreenProps) {
  return <PlaceDetailView key={id} id={id} dependencies={dependencies} />;
}

function PlaceDetailView({ id, dependencies }: PlaceDetailScreenProps) {
  const { locale } = TranslationProvider.of();
  const [state, snapshot] = useScreenState(
    (services) =>
      new _PlaceDetailScreenState(id, {
        ...services,
        languageCode: deviceLocaleOf(locale).languageCode,
        ...dependencies,
      }),
  );
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();

  // Coming back from the edit screen reads the place again. Made under the edit screen (a reload
  // of the edit address puts the place below it), the first return is such a coming back.
  useEffect(() => {
    if (navigation && !navigation.isFocused()) state.openedUnderEdit();
    return navigation?.addListener('focus', () => state.onFocus());
  }, [navigation, state]);

  const hideSnackBar = useCallback(() => state.hideSnackBar(), [state]);

  return (
    <View style={styles.page}>
      {/* First in the page, so the keyboard and screen readers meet back, like and report first. */}
      <View style={[styles.appBarLayer, { paddingTop: insets.top }]} testID="place-detail-app-bar">
        <CustomAppBar
          preferredSize={appBarPreferredSize}
          title={texts().title}
          actions={appBarActions(state, snapshot)}
        />
      </View>
      <View style={styles.body}>{body(state, snapshot, insets.top, insets.bottom)}</View>
      <RegistrationSnackBar
        visible={snapshot.isSnackBarShown}
        onAction={() => state.openLogin()}
        onHide={hideSnackBar}
      />
      <FeatureHelpDialog visible={snapshot.isFeatureHelpShown} onClose={() => state.closeFeatureHelp()} />
      <ShareLinkDialog link={snapshot.unsharedLink} onClose={() => state.closeUnsharedLink()} />
      <DeleteCommentDialog
        visible={snapshot.commentToDelete !== undefined}
        onConfirm={() => void state.deleteComment()}
        onCancel={() => state.cancelCommentDeletion()}
      />
      <ConfirmSheet
        visible={snapshot.isConfirmSheetShown}
        shown={shownFeatures(snapshot)}
        sending={snapshot.confirmSending}
        failed={snapshot.confirmFailed}
        onSend={(answers) => state.sendConfirmation(answers)}
        onDismiss={() => state.dismissConfirmSheet()}
      />
      <ReportSheet
        visible={snapshot.isReportSheetShown}
        onReport={(status) => void state.handleReportRequest(status)}
        onDismiss={() => state.dismissReportSheet()}
        failure={snapshot.reportFailure}
      />
    </View>
  );
}

const shownCache = new WeakMap<object, FeatureAnswers>();

/** What the page shows of the six features, the same object while the place is the same. */
function shownFeatures(snapshot: PlaceDetailSnapshot): FeatureAnswers {
  const place = snapshot.place;
  if (!place) return PlaceOptions.typesFor([]);
  let shown = shownCache.get(place);
  if (!shown) {
    shown = PlaceOptions.typesFor(PlaceOptions.values.filter((option) => option.isSetIn(place.types)));
    shownCache.set(place, shown);
  }
  return shown;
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

/**
 * The share control (once the place has a link), the like button, then the edit icon for the
 * place's creator or the report icon for everybody else.
 */
function appBarActions(state: _PlaceDetailScreenState, snapshot: PlaceDetailSnapshot): ReactNode[] {
  // A place that is not there (yet, or at all) has nothing to like, report or share.
  if (snapshot.isLoading || snapshot.place === undefined) return [];
  const anonymous = state.isAnonymous;
  const filled = anonymous || snapshot.isLiked;
  const color = anonymous ? theme.unchosen : snapshot.isLiked ? theme.liked : theme.text;
  const like = (
    <Pressable
      key="like"
      onPress={() => state.onLikePressed()}
      accessibilityRole="button"
      accessibilityLabel={texts().like}
      {...toggleState(snapshot.isLiked, snapshot.likePending)}
      // A press the server has not confirmed yet: paler, and busy for screen readers.
      style={[styles.action, snapshot.likePending && styles.pending]}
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
      accessibilityLabel={texts().edit}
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
      accessibilityLabel={texts().report}
      style={[styles.action, styles.reportAction]}
      hitSlop={4}
    >
      <ActionIcon icon={faFlag} size={32} color="#000000" />
    </Pressable>
  );
  const share = state.shareLink !== undefined && (
    <Pressable
      key="share"
      onPress={() => void state.sharePlace()}
      accessibilityRole="button"
      accessibilityLabel={texts().share}
      style={styles.action}
      hitSlop={4}
    >
      <ActionIcon icon={faShareNodes} size={24} color={theme.text} />
    </Pressable>
  );
  return share ? [share, like, second] : [like, second];
}

function body(state: _PlaceDetailScreenState, snapshot: PlaceDetailSnapshot, topInset: number, bottomInset: number) {
  if (snapshot.isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.accent} size="large" testID="place-detail-loading" />
      </View>
    );
  }
  if (snapshot.loadFailed) return <LoadFailedView onRetry={() => state.retry()} />;
  const place = snapshot.place;
  if (snapshot.placeId === undefined || !place) {
    // Read, and not there: the same words as the edit screen's for a missing place.
    return (
      <View style={styles.centred}>
        <Text style={styles.failure}>{t().common.place_not_found}</Text>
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
        <ClosureBanner
          place={place}
          sending={snapshot.stillOpenSending}
          onStillOpen={() => void state.answerStillOpen()}
        />
        <PlacePhoto uri={place.photoURL ?? ''} />
        <View style={styles.column}>
          <PlaceFacts
            place={place}
            creator={snapshot.creator}
            languageCode={snapshot.languageCode}
            officialLink={state.officialLink}
            onOpenOfficialLink={() => void state.openOfficialLink()}
          />
          <OpeningHoursRow hours={place.openingHours} now={state.now()} />
          <LastConfirmed place={place} now={state.now()} />
          {/* The features a frame after the name, and what is below the first screen a frame after
              them: drawn at once, the page's first render would be one long task on a phone. */}
          <AfterFirstFrame>
            {_buildInfoWidget(state)}
            <FeatureCard place={place} now={state.now()} />
            <ConfirmButton onPress={() => state.openConfirmSheet()} />
            <AfterFirstFrame>
              <CrowdBlock
                reports={snapshot.crowd}
                now={state.now()}
                outletFree={snapshot.crowdOutletFree}
                sending={snapshot.crowdSending}
                onToggleOutlet={() => state.toggleCrowdOutletFree()}
                onReport={(level) => void state.reportCrowd(level)}
              />
              <PlaceMapBlock
                place={place}
                markerIcon={snapshot.markerIcon}
                onMapCreated={(controller) => void state.onMapCreated(controller)}
                onOpenInMapApplication={() => void state.openInMapApplication()}
              />
              <Text style={[detailTextStyles.name, styles.commentsHeading]}>{texts().comments}</Text>
              <CommentListWidget
                comments={place.comments}
                canDelete={(comment) => state.canDeleteComment(comment)}
                onDelete={(comment) => state.askToDeleteComment(comment)}
              />
            </AfterFirstFrame>
          </AfterFirstFrame>
        </View>
      </ScrollView>
      {_buildCommentTextFienld(state, bottomInset)}
    </View>
  );
}

/** The help icon beside "特徴：", which opens the feature help dialog. */
function _buildInfoWidget(state: _PlaceDetailScreenState) {
  return <FeatureHeading onHelp={() => state.openFeatureHelp()} />;
}

/** The comment bar along the bottom. */
function _buildCommentTextFienld(state: _PlaceDetailScreenState, bottomInset: number) {
  return (
    <CommentBar
      anonymous={state.isAnonymous}
      enabled={state.canComment}
      controller={state._commentController}
      focusNode={state.commentFocusNode}
      onSend={() => void state.postComment()}
      bottomInset={bottomInset}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  appBarLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { fontSize: 15, color: theme.text },
  scroll: { paddingBottom: 24 },
  column: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'stretch', gap: 6 },
  commentsHeading: { marginTop: 16 },
  action: { paddingHorizontal: 6, paddingVertical: 4 },
  actionIcon: { alignItems: 'center', justifyContent: 'center' },
  // The bar keeps 12 at its end: the edit icon stands 12 from the edge, the report icon 8.
  editAction: { paddingRight: 0 },
  pending: { opacity: 0.5 },
  reportAction: { paddingRight: 0, marginRight: -4 },
});

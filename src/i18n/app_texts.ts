// The app's own Japanese texts: what screens, dialogs and messages show, and the names screen
// readers announce. A text is found and changed here, in one place. The translated texts of the
// introduction, sign-in and footer stay in strings.g.tsx, under the keys their table gives.
export const appTexts = {
  /** Each feature's only text on screen, by its name in a place's "types" map. */
  features: {
    hasTableCharge: 'チャージなし',
    hasTimelimit: '時間制限なし',
    hasPlug: '電源席',
    hasWifi: 'Wi-Fi',
    canMTG: 'MTG可能',
    hasToilet: 'トイレ',
  },
  common: {
    /** Shown where something could not be read. */
    loadFailed: '取得に失敗しました。',
    /** An address that names no place, or a place that is not there: said on the way home. */
    placeNotFound: '場所が見つかりませんでした',
    /** A write the device refused for lack of space. */
    outOfSpace: '端末の空き容量が不足しています',
    /** A write refused because the account signed in now is not the one the screen was opened for. */
    accountChanged: 'ログイン中のアカウントが変わったため保存できませんでした。',
    /** The button beside a failed read that reads again. */
    retry: '再試行',
    /** A poster or creator without a user name. */
    unnamed: '名無し',
    /** The author of a comment whose account was deleted. */
    posterLeft: '退会したユーザー',
    loading: '読み込み中',
    saving: '登録中',
    close: '閉じる',
    help: 'ヘルプ',
    back: '戻る',
  },
  introduction: {
    /** The swiped pages of pictures and texts. */
    pages: 'アプリの紹介',
  },
  startup: {
    failed: 'アプリを起動できませんでした。',
    /** Over everything, once another tab opened a newer version of the stored data. */
    outdated: '新しいバージョンがあります。再読み込みしてください',
    reload: '再読み込み',
    /** While the stored data of an earlier version is brought up to date in the background. */
    upgrading: (done: number) => `保存データを新しい形式に更新しています（${done.toLocaleString('ja-JP')}件完了）`,
  },
  home: {
    mapTab: 'マップ',
    searchTab: '検索',
    settingsTab: '設定',
  },
  map: {
    memberInvitation: { text: 'いいねして\nマップ機能を活用！', button: '探しに行く' },
    guestInvitation: { text: '会員登録して\n地図機能を解放！', button: '会員登録する' },
    unnamedPlace: '名前のない場所',
  },
  mapView: {
    map: '地図',
    zoomIn: '拡大',
    zoomOut: '縮小',
    myLocation: '現在地',
    goToMyLocation: '現在地へ移動',
    /** Over the web map's plain ground, when no map service draws the map. */
    unavailable: '地図を表示できません',
    unavailableNotSetUp: '地図サービスが設定されていないため、場所の位置だけを表示しています',
    unavailableNotLoaded: '地図サービスを読み込めなかったため、場所の位置だけを表示しています',
  },
  search: {
    hint: 'カフェの名前を検索',
    /** Under an empty list: nothing matches the text typed or the features chosen. */
    noMatch: '条件に合う場所が見つかりませんでした。別の言葉や条件でお試しください。',
    /** Under an empty list with nothing narrowing it: no place is registered yet. */
    noPlaces: 'まだ場所が登録されていません。',
    noPlacesInvitation: '作業に向いたカフェを見つけたら、最初の場所として登録しましょう。',
    registerFirst: 'お店を登録する',
    filter: 'フィルター',
    /**
     * The filter icon while features are chosen; it starts with the plain name. No brackets
     * around the count: name checks drop bracketed parts, and the badge's digit must be in it.
     */
    filterWithCount: (count: number) => `フィルター：${count}件選択中`,
    recommendations: 'お気に入りからのおすすめ',
    loadingMore: '続きを読み込み中',
    addPlace: '場所を登録',
    filterHeading: 'フィルター機能：',
    applyFilter: '絞り込む',
    countrySelection: (country: string) => `国の選択：${country}`,
    japan: '日本',
    recommendationInvitation: 'もっとお気に入り登録しておすすめ機能を活用！',
    nearestFirst: '近い順',
    /** Under the nearest-first control when the device's position cannot be had. */
    nearestUnavailable: {
      denied: '位置情報の利用が許可されていないため、近い順は使えません',
      unavailable: '現在地を取得できないため（位置情報がオフなど）、近い順は使えません',
      timeout: '現在地の取得に時間がかかりすぎたため、近い順は使えません',
    },
    locating: '現在地を確認中…',
    /** A row's distance from the device, e.g. "現在地から 350 m". */
    distance: (text: string) => `現在地から ${text}`,
  },
  placeDetail: {
    title: '場所の詳細',
    /** Above the comments shown when older ones are not drawn yet. */
    olderComments: (count: number) => `以前のコメントを表示（残り${count.toLocaleString('ja-JP')}件）`,
    /** Under "住所：" when the place has no address in the screen's language (no full stop). */
    noAddress: '取得に失敗しました',
    address: '住所：',
    creator: '作成者：',
    comment: '補足事項：',
    features: '特徴：',
    comments: 'コメント一覧',
    commentHint: 'コメント入力',
    noComments: 'まだコメントはありません。',
    deleteComment: 'コメントを削除',
    deleteCommentQuestion: 'このコメントを削除しますか？',
    deleteCommentConfirm: '削除する',
    cancel: 'キャンセル',
    commentDeleted: 'コメントを削除しました',
    commentNotDeleted: 'コメントを削除できませんでした。もう一度お試しください。',
    commentLoginInvitation: 'ログインするとコメントできるようになります。',
    openInMapApplication: '地図アプリで開く',
    officialLink: '公式リンク：',
    like: 'いいね',
    edit: '編集',
    report: '報告',
    reportSheet: '報告の理由',
    /** The feature card's name, and each feature with whether the place has it. */
    featureList: '特徴',
    featurePresence: (label: string, present: boolean) => `${label}：${present ? 'あり' : 'なし'}`,
    registrationInvitation: 'ユーザー登録して機能を解放\n・場所登録\n・いいね\n・コメント\netc....',
    registrationAction: '会員登録する',
    share: '共有',
    linkCopied: 'リンクをコピーしました',
    linkNotCopied: 'リンクをコピーできませんでした',
    copyByHand: '下のリンクを選択してコピーしてください。',
    shareLinkField: 'この場所のリンク',
    reported: '報告を受け付けました。ご協力ありがとうございます',
    /** Write failures: what was typed or chosen stays, so that a second try needs no retyping. */
    reportFailed: '報告を送信できませんでした。もう一度お試しください。',
    commentFailed: 'コメントを送信できませんでした。もう一度お試しください。',
    likeFailed: 'いいねを保存できませんでした。もう一度お試しください。',
    featureHelpTitle: '特徴の説明',
    /** What each feature means, in the order of the features. */
    featureExplanations: [
      ['チャージなし：', 'ドリンク等とは他にお金がかからない'],
      ['時間制限なし：', '滞在に時間制限がかかってない'],
      ['電源席：', 'コンセント、またはUSB差し込み口がある'],
      ['Wi-Fi：', '店舗に来客用のWi-Fiがある'],
      ['MTG可能：', 'MTGが可能な設備または環境を備えている'],
      ['トイレ：', '店舗、もしくはビル自体に来客用のトイレがある'],
    ] as readonly (readonly [label: string, explanation: string])[],
  },
  /** What people have confirmed of a place, its hours, closure reports and crowding. */
  placeFacts: {
    hoursLabel: '営業時間：',
    /** Today's hours, e.g. "本日 10:00〜18:00", or the day it does not open. */
    today: (periods: readonly string[]) => (periods.length === 0 ? '本日 定休日' : `本日 ${periods.join('、')}`),
    /** Beside hours shown in Japan's time to a device in another zone. */
    japanTime: '（日本時間）',
    open: '営業中',
    closingSoon: 'まもなく閉店',
    closed: '営業時間外',
    unknownHours: '営業時間不明',
    /** A feature's recent confirmations, e.g. "確認 3日前 · 4人中3人". */
    confirmed: (ago: string, agreeing: number, total: number) => `確認 ${ago} · ${total}人中${agreeing}人`,
    disputed: (ago: string, agreeing: number, total: number) => `要確認 · ${ago} · ${total}人中${agreeing}人`,
    unconfirmed: '未確認',
    confirmButton: '情報を確認する',
    confirmSheet: '情報を確認する',
    confirmQuestion: 'この場所に今もありますか？',
    yes: 'はい',
    no: 'いいえ',
    send: '送信',
    sending: '送信中',
    confirmThanks: '確認を受け付けました。ありがとうございます',
    sendFailed: '送信に失敗しました。もう一度お試しください。',
    /** The anonymous user's invitation instead of the sheet. */
    signUpToConfirm: 'ユーザー登録すると情報を確認できます',
    /** "最終確認 2027/01/03", with the data set's name when its date is the latest. */
    lastConfirmed: (date: string, source: string | undefined) => `最終確認 ${date}${source ? ` (${source})` : ''}`,
    stale: '情報が古い可能性があります',
    closureBanner: '閉店の報告があります',
    /** The data set's closed flag, as one report of the catalogue's account. */
    catalogueClosure: (source: string) => `閉店の可能性 (${source})`,
    stillOpen: '営業しています',
    crowdHeading: '混雑状況',
    crowdLevels: { quiet: '空いている', busy: 'やや混雑', full: '満席' },
    /** The live reports, e.g. "15分前 · 空いている · 2人". */
    crowdSummary: (ago: string, level: string, count: number) => `${ago} · ${level} · ${count}人`,
    noCrowdReport: '最近の報告はありません',
    outletFree: '電源席に空きあり',
    outletTaken: '電源席は空いていない',
    /** The choice beside the levels when reporting. */
    reportOutletFree: '電源席が空いている',
    crowdPrompt: '今の混雑を報告：',
    crowdThanks: '混雑状況を報告しました',
  },
  placeForm: {
    photo: '場所の写真',
    cancelPhoto: '選択を解除',
    features: '特徴 (複数可)',
    officialLink: '公式リンク（任意）',
    invalidOfficialLink: '公式リンクには http:// または https:// で始まるウェブページのアドレスを入力してください。',
    comment: '補足情報（任意）',
    commentHint: '例）テラス席が綺麗、電源席が２階にある等',
  },
  registration: {
    title: '場所登録',
    submit: '登録',
    searchHint: '例）スターバックス',
    registered: '登録済みです。',
    helpTitle: '場所の登録方法',
    helpLines: [
      '1. 登録した場所を検索欄に入力し、キーボードの完了ボタンを押す',
      '2. 登録したい場所の名前が書かれている緑色カードを押す',
      '3. 補足情報等の任意項目を入力する',
      '4. 登録ボタンを押して完了！',
    ] as readonly string[],
    notByDistance: '現在地を使えないため、検索結果は現在地からの距離順ではありません。',
    noResults: '該当する場所が見つかりませんでした。別の名前で検索してください。',
    searchFailed: '検索に失敗しました。もう一度お試しください。',
    /** A build without a Places API key. */
    placesNotConfigured: '場所の検索が設定されていないため、ここでは場所を検索できません。',
    noId: 'この場所は登録できません。別の候補を選んでください。',
    failed: '登録に失敗しました。もう一度お試しください。',
  },
  edit: {
    title: '情報更新',
    submit: '更新',
    failed: '更新に失敗しました。もう一度お試しください。',
    noId: 'この場所は更新できません。',
    notCreator: 'この場所を編集できるのは登録したユーザーだけです',
  },
  access: {
    /** An anonymous account opened a page for e-mail accounts (by its address). */
    membersOnly: 'この機能を使うには会員登録が必要です',
    /** A page opened with nobody signed in, where no anonymous session can be started. */
    accountNeeded: 'この画面を見るにはログインが必要です。ログインするか、新規登録してください。',
    /** A profile page opened by its address by a visitor or an anonymous account. */
    profileNeedsAccount: 'プロフィールの登録と変更には会員登録が必要です。ログインするか、新規登録してください。',
  },
  settings: {
    anonymousName: '匿名',
    registeredOn: (date: string) => `登録日：${date}`,
    version: (version: string) => `ver:${version}`,
    deleteRefused: 'アカウントを削除できませんでした。',
    deleteNeedsRecentLogin: 'ログインし直してから、もう一度お試しください。',
    signOutFailed: 'ログアウトできませんでした。',
    noProfilePicture: 'プロフィール画像なし',
    profilePicture: 'プロフィール画像',
    signUp: 'ユーザー登録する',
    /** On an anonymous user's card: what the account lacks and how to get it. */
    anonymousNote:
      'ゲストとして利用中です。アカウントを作ると、場所の登録・いいね・コメントができ、登録した場所とお気に入りがここに並びます。',
    noLikedPlaces: 'お気に入りの場所はまだありません',
    noCreatedPlaces: '登録した場所はまだありません',
    menu: 'メニュー',
    closeMenu: 'メニューを閉じる',
    signOut: 'ログアウト',
    updateUserInfo: 'ユーザー情報更新',
    termsAndPrivacy: 'プライバシーポリシー・利用規約',
    contact: 'お問い合わせ',
    withdraw: '退会',
    deleteAccount: 'アカウント削除',
    deleteQuestion: 'アカウントを削除しますか？',
    deleteWarning: '削除したアカウントは元に戻せません。登録した場所やコメントは削除されずに残ります。',
    cancel: 'キャンセル',
    deleting: '削除中…',
    confirmDelete: '削除する',
  },
  account: {
    signInTitle: 'ログイン',
    signUpTitle: '新規登録',
    nickname: 'ニックネーム',
    done: '完了',
    updating: '更新中',
    update: '更新',
    updateTitle: '情報更新',
    choosePicture: 'プロフィール画像を選択',
    uploadFailed: '画像のアップロードに失敗しました。もう一度お試しください。',
    pictureUnreadable: 'この画像は読み込めませんでした。JPEG や PNG などの画像を選んでください。',
    /** Under the busy indicator while a picture uploads. */
    uploading: (percent: number) => `画像をアップロード中… ${percent}%`,
    /** The profile write failed; the nickname and the picked picture stay for another try. */
    profileFailed: 'プロフィールを保存できませんでした。もう一度お試しください。',
    userNotFound: 'ユーザーが存在しません',
    wrongPassword: 'パスワードが間違っています',
    failed: 'エラーが発生しました',
    weakPassword: 'パスワードが弱すぎます',
    emailInUse: 'メールアドレスは既に使われています',
    /** Projects with e-mail enumeration protection answer a wrong password and an unknown address alike. */
    invalidCredential: 'メールアドレスまたはパスワードが間違っています',
    invalidEmail: 'メールアドレスの形式が正しくありません',
    missingEmail: 'メールアドレスを入力してください',
    missingPassword: 'パスワードを入力してください',
    blankPassword: 'パスワードには空白以外の文字を入れてください',
    tooManyAttempts: 'ログインの失敗が続いたため、しばらく時間をおいてからお試しください',
    forgotPassword: 'パスワードをお忘れの方',
    passwordResetSent: 'パスワード再設定用のメールを送信しました。メールのリンクから新しいパスワードを設定してください',
    passwordResetUnavailable:
      'この環境ではパスワードを再設定できません（メールの送信にはFirebaseのバックエンドが必要です）',
  },
  commentField: {
    /** Under a field: characters typed and the most it takes. */
    count: (typed: number, most: number) => `${typed}/${most}文字`,
    send: '送信',
  },
  ads: {
    badge: '広告',
    title: 'テスト広告',
  },
  offline: {
    /** Once, when the screens begin to show what the device saved because the server cannot be reached. */
    savedCopy: 'オフラインのため、保存済みの情報を表示しています',
  },
} as const;

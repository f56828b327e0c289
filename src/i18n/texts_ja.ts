// Every text the app shows, in Japanese: screens, dialogs, messages, and the names screen readers
// announce. One table with one key style: a text's key is its dotted path of snake_case parts
// ("signin.text_field_hint_text.pasword", spelled as the screens have always read it). The maps of
// feature, report-reason and list texts are keyed by the name of their member instead, which is
// also what places and reports store. Everything reads it through t() in ./locale.
export const textsJa = {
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
    /** Between the items of a list read out as one text. */
    list_separator: '、',
    /** Shown where something could not be read. */
    load_failed: '取得に失敗しました。',
    /** An address that names no place, or a place that is not there: said on the way home. */
    place_not_found: '場所が見つかりませんでした',
    /** A write the device refused for lack of space. */
    out_of_space: '端末の空き容量が不足しています',
    /** A write refused because the account signed in now is not the one the screen was opened for. */
    account_changed: 'ログイン中のアカウントが変わったため保存できませんでした。',
    /** The button beside a failed read that reads again. */
    retry: '再試行',
    /** A poster or creator without a user name. */
    unnamed: '名無し',
    /** The author of a comment whose account was deleted. */
    poster_left: '退会したユーザー',
    loading: '読み込み中',
    saving: '登録中',
    close: '閉じる',
    help: 'ヘルプ',
    back: '戻る',
  },
  introduction: {
    introduction_1: 'お気に入りの場所を\n見つけよう',
    introduction_2: 'お気に入りの場所を\n皆んなと共有',
    introduction_3: '旅行先でも\nいいカフェ探し',
    login_and_register_button_text: '新規登録・ログイン',
    skip_button: 'スキップして始める',
    /** The swiped pages of pictures and texts. */
    pages: 'アプリの紹介',
  },
  signin: {
    login_button_text: 'ログイン',
    navigate_to_singup: '新規登録はこちら',
    text_field_hint_text: { email: 'メールアドレス', pasword: 'パスワード' },
  },
  signup: {
    singup_button_text: '新規登録',
    navigate_to_signin: 'ログインはこちら',
    text_field_hint_text: { email: 'メールアドレス', pasword: 'パスワード' },
  },
  footer: {
    term_of_service: '利用規約',
    /** Not shown: the footer puts its separator between the two links. */
    and: 'and',
    privacy_policy: 'プライバシーポリシー',
    /** Between the two links. */
    separator: '・',
  },
  startup: {
    failed: 'アプリを起動できませんでした。',
    /** Under it: what the user can do (the technical cause goes to the console only). */
    failed_hint: {
      web: '端末の空き容量やブラウザの設定（プライベートブラウズなど）を確認して、再読み込みしてください。',
      native: '端末の空き容量を確認して、アプリを開き直してください。',
    },
    /** Over everything, once another tab opened a newer version of the stored data. */
    outdated: '新しいバージョンがあります。再読み込みしてください',
    reload: '再読み込み',
    /** While the stored data of an earlier version is brought up to date in the background. */
    upgrading: (done: number) => `保存データを新しい形式に更新しています（${done.toLocaleString('ja-JP')}件完了）`,
  },
  home: {
    map_tab: 'マップ',
    search_tab: '検索',
    settings_tab: '設定',
  },
  map: {
    member_invitation: { text: 'いいねして\nマップ機能を活用！', button: '探しに行く' },
    guest_invitation: { text: '会員登録して\n地図機能を解放！', button: '会員登録する' },
    unnamed_place: '名前のない場所',
  },
  map_view: {
    map: '地図',
    zoom_in: '拡大',
    zoom_out: '縮小',
    my_location: '現在地',
    go_to_my_location: '現在地へ移動',
    /** Over the web map's plain ground, when no map service draws the map. */
    unavailable: '地図を表示できません',
    unavailable_not_set_up: '地図サービスが設定されていないため、場所の位置だけを表示しています',
    unavailable_not_loaded: '地図サービスを読み込めなかったため、場所の位置だけを表示しています',
  },
  search: {
    hint: 'カフェの名前を検索',
    /** Under an empty list: nothing matches the text typed or the features chosen. */
    no_match: '条件に合う場所が見つかりませんでした。別の言葉や条件でお試しください。',
    /** Under an empty list with nothing narrowing it: no place is registered yet. */
    no_places: 'まだ場所が登録されていません。',
    no_places_invitation: '作業に向いたカフェを見つけたら、最初の場所として登録しましょう。',
    register_first: 'お店を登録する',
    filter: 'フィルター',
    /**
     * The filter icon while features are chosen; it starts with the plain name. No brackets
     * around the count: name checks drop bracketed parts, and the badge's digit must be in it.
     */
    filter_with_count: (count: number) => `フィルター：${count}件選択中`,
    recommendations: 'お気に入りからのおすすめ',
    loading_more: '続きを読み込み中',
    add_place: '場所を登録',
    filter_heading: 'フィルター機能：',
    apply_filter: '絞り込む',
    country_selection: (country: string) => `国の選択：${country}`,
    japan: '日本',
    recommendation_invitation: 'もっとお気に入り登録しておすすめ機能を活用！',
    nearest_first: '近い順',
    /** Under the nearest-first control when the device's position cannot be had. */
    nearest_unavailable: {
      denied: '位置情報の利用が許可されていないため、近い順は使えません',
      unavailable: '現在地を取得できないため（位置情報がオフなど）、近い順は使えません',
      timeout: '現在地の取得に時間がかかりすぎたため、近い順は使えません',
    },
    locating: '現在地を確認中…',
    /** A row's distance from the device, e.g. "現在地から 350 m". */
    distance: (text: string) => `現在地から ${text}`,
  },
  place_detail: {
    title: '場所の詳細',
    /** Above the comments shown when older ones are not drawn yet. */
    older_comments: (count: number) => `以前のコメントを表示（残り${count.toLocaleString('ja-JP')}件）`,
    /** Under "住所：" when the place has no address in the screen's language (no full stop). */
    no_address: '取得に失敗しました',
    address: '住所：',
    creator: '作成者：',
    comment: '補足事項：',
    features: '特徴：',
    comments: 'コメント一覧',
    comment_hint: 'コメント入力',
    no_comments: 'まだコメントはありません。',
    delete_comment: 'コメントを削除',
    delete_comment_question: 'このコメントを削除しますか？',
    delete_comment_confirm: '削除する',
    cancel: 'キャンセル',
    comment_deleted: 'コメントを削除しました',
    comment_not_deleted: 'コメントを削除できませんでした。もう一度お試しください。',
    comment_login_invitation: 'ログインするとコメントできるようになります。',
    open_in_map_application: '地図アプリで開く',
    official_link: '公式リンク：',
    like: 'いいね',
    edit: '編集',
    report: '報告',
    report_sheet: '報告の理由',
    /** Each entry of the report sheet, by the name of its reason. */
    report_reasons: {
      needToBeChanged: '情報の更新が必要',
      inAppropriateInfromation: '不適切な表現',
      wrongInformation: '不正確な情報',
      closed: '閉店済み',
    },
    /** The feature card's name, and each feature with whether the place has it. */
    feature_list: '特徴',
    feature_presence: (label: string, present: boolean) => `${label}：${present ? 'あり' : 'なし'}`,
    registration_invitation: 'ユーザー登録して機能を解放\n・場所登録\n・いいね\n・コメント\netc....',
    registration_action: '会員登録する',
    share: '共有',
    link_copied: 'リンクをコピーしました',
    link_not_copied: 'リンクをコピーできませんでした',
    copy_by_hand: '下のリンクを選択してコピーしてください。',
    share_link_field: 'この場所のリンク',
    reported: '報告を受け付けました。ご協力ありがとうございます',
    /** Write failures: what was typed or chosen stays, so that a second try needs no retyping. */
    report_failed: '報告を送信できませんでした。もう一度お試しください。',
    comment_failed: 'コメントを送信できませんでした。もう一度お試しください。',
    like_failed: 'いいねを保存できませんでした。もう一度お試しください。',
    /** A like saved on the device while the server cannot be reached. */
    like_queued: 'オフラインのため、接続が戻ったらいいねを保存します',
    feature_help_title: '特徴の説明',
    /** What each feature means, in the order of the features. */
    feature_explanations: [
      ['チャージなし：', 'ドリンク等とは他にお金がかからない'],
      ['時間制限なし：', '滞在に時間制限がかかってない'],
      ['電源席：', 'コンセント、またはUSB差し込み口がある'],
      ['Wi-Fi：', '店舗に来客用のWi-Fiがある'],
      ['MTG可能：', 'MTGが可能な設備または環境を備えている'],
      ['トイレ：', '店舗、もしくはビル自体に来客用のトイレがある'],
    ] as readonly (readonly [label: string, explanation: string])[],
  },
  /** What people have confirmed of a place, its hours, closure reports and crowding. */
  place_facts: {
    hours_label: '営業時間：',
    /** One period of a day's hours; a close past midnight is the next day's. */
    hours: {
      around_the_clock: '24時間営業',
      next_day: (clock: string) => `翌${clock}`,
      period: (open: string, close: string) => `${open}〜${close}`,
    },
    /** How long ago a confirmation or a crowd report was made. */
    ago: {
      just_now: 'たった今',
      minutes: (count: number) => `${count}分前`,
      hours: (count: number) => `${count}時間前`,
      days: (count: number) => `${count}日前`,
    },
    /** Today's hours, e.g. "本日 10:00〜18:00", or the day it does not open. */
    today: (periods: readonly string[]) => (periods.length === 0 ? '本日 定休日' : `本日 ${periods.join('、')}`),
    /** Beside hours shown in Japan's time to a device in another zone. */
    japan_time: '（日本時間）',
    open: '営業中',
    closing_soon: 'まもなく閉店',
    closed: '営業時間外',
    unknown_hours: '営業時間不明',
    /** A feature's recent confirmations, e.g. "確認 3日前 · 4人中3人". */
    confirmed: (ago: string, agreeing: number, total: number) => `確認 ${ago} · ${total}人中${agreeing}人`,
    disputed: (ago: string, agreeing: number, total: number) => `要確認 · ${ago} · ${total}人中${agreeing}人`,
    unconfirmed: '未確認',
    confirm_button: '情報を確認する',
    confirm_sheet: '情報を確認する',
    confirm_question: 'この場所に今もありますか？',
    yes: 'はい',
    no: 'いいえ',
    send: '送信',
    sending: '送信中',
    confirm_thanks: '確認を受け付けました。ありがとうございます',
    send_failed: '送信に失敗しました。もう一度お試しください。',
    /** The anonymous user's invitation instead of the sheet. */
    sign_up_to_confirm: 'ユーザー登録すると情報を確認できます',
    /** "最終確認 2027/01/03", with the data set's name when its date is the latest. */
    last_confirmed: (date: string, source: string | undefined) => `最終確認 ${date}${source ? ` (${source})` : ''}`,
    stale: '情報が古い可能性があります',
    closure_banner: '閉店の報告があります',
    /** The data set's closed flag, as one report of the catalogue's account. */
    catalogue_closure: (source: string) => `閉店の可能性 (${source})`,
    still_open: '営業しています',
    crowd_heading: '混雑状況',
    crowd_levels: { quiet: '空いている', busy: 'やや混雑', full: '満席' },
    /** The live reports, e.g. "15分前 · 空いている · 2人". */
    crowd_summary: (ago: string, level: string, count: number) => `${ago} · ${level} · ${count}人`,
    no_crowd_report: '最近の報告はありません',
    outlet_free: '電源席に空きあり',
    outlet_taken: '電源席は空いていない',
    /** The summary with what the reports say of the outlet seats. */
    with_outlet: (summary: string, outlet: string) => `${summary}（${outlet}）`,
    /** The choice beside the levels when reporting. */
    report_outlet_free: '電源席が空いている',
    crowd_prompt: '今の混雑を報告：',
    crowd_thanks: '混雑状況を報告しました',
  },
  place_form: {
    photo: '場所の写真',
    cancel_photo: '選択を解除',
    features: '特徴 (複数可)',
    official_link: '公式リンク（任意）',
    invalid_official_link: '公式リンクには http:// または https:// で始まるウェブページのアドレスを入力してください。',
    comment: '補足情報（任意）',
    comment_hint: '例）テラス席が綺麗、電源席が２階にある等',
  },
  registration: {
    title: '場所登録',
    submit: '登録',
    search_hint: '例）スターバックス',
    registered: '登録済みです。',
    help_title: '場所の登録方法',
    help_lines: [
      '1. 登録した場所を検索欄に入力し、キーボードの完了ボタンを押す',
      '2. 登録したい場所の名前が書かれている緑色カードを押す',
      '3. 補足情報等の任意項目を入力する',
      '4. 登録ボタンを押して完了！',
    ] as readonly string[],
    not_by_distance: '現在地を使えないため、検索結果は現在地からの距離順ではありません。',
    no_results: '該当する場所が見つかりませんでした。別の名前で検索してください。',
    search_failed: '検索に失敗しました。もう一度お試しください。',
    /** A build without a Places API key. */
    places_not_configured: '場所の検索が設定されていないため、ここでは場所を検索できません。',
    no_id: 'この場所は登録できません。別の候補を選んでください。',
    failed: '登録に失敗しました。もう一度お試しください。',
    /** Why the registration function refused or could not register the place. */
    already_registered: 'この場所はすでに登録されています。',
    places_unavailable: '場所の情報を取得できませんでした。時間をおいてもう一度お試しください。',
    not_found: 'この場所の情報が見つかりませんでした。別の候補を選んでください。',
    refused: 'この内容では登録できません。入力内容を確認してください。',
    timed_out: '登録に時間がかかっています。接続を確認して、もう一度お試しください。',
  },
  edit: {
    title: '情報更新',
    submit: '更新',
    failed: '更新に失敗しました。もう一度お試しください。',
    no_id: 'この場所は更新できません。',
    not_creator: 'この場所を編集できるのは登録したユーザーだけです',
  },
  access: {
    /** An anonymous account opened a page for e-mail accounts (by its address). */
    members_only: 'この機能を使うには会員登録が必要です',
    /** A page opened with nobody signed in, where no anonymous session can be started. */
    account_needed: 'この画面を見るにはログインが必要です。ログインするか、新規登録してください。',
    /** A profile page opened by its address by a visitor or an anonymous account. */
    profile_needs_account: 'プロフィールの登録と変更には会員登録が必要です。ログインするか、新規登録してください。',
  },
  settings: {
    /** The buttons of the two lists, by the name of their list. */
    lists: { allPost: '作成一覧', favorites: 'お気に入り' },
    anonymous_name: '匿名',
    registered_on: (date: string) => `登録日：${date}`,
    version: (version: string) => `ver:${version}`,
    delete_refused: 'アカウントを削除できませんでした。',
    delete_needs_recent_login: 'ログインし直してから、もう一度お試しください。',
    sign_out_failed: 'ログアウトできませんでした。',
    no_profile_picture: 'プロフィール画像なし',
    profile_picture: 'プロフィール画像',
    sign_up: 'ユーザー登録する',
    /** On an anonymous user's card: what the account lacks and how to get it. */
    anonymous_note:
      'ゲストとして利用中です。アカウントを作ると、場所の登録・いいね・コメントができ、登録した場所とお気に入りがここに並びます。',
    no_liked_places: 'お気に入りの場所はまだありません',
    no_created_places: '登録した場所はまだありません',
    menu: 'メニュー',
    close_menu: 'メニューを閉じる',
    sign_out: 'ログアウト',
    update_user_info: 'ユーザー情報更新',
    terms_and_privacy: 'プライバシーポリシー・利用規約',
    contact: 'お問い合わせ',
    withdraw: '退会',
    delete_account: 'アカウント削除',
    delete_question: 'アカウントを削除しますか？',
    delete_warning: '削除したアカウントは元に戻せません。登録した場所やコメントは削除されずに残ります。',
    cancel: 'キャンセル',
    deleting: '削除中…',
    confirm_delete: '削除する',
  },
  account: {
    sign_in_title: 'ログイン',
    sign_up_title: '新規登録',
    nickname: 'ニックネーム',
    done: '完了',
    updating: '更新中',
    update: '更新',
    update_title: '情報更新',
    choose_picture: 'プロフィール画像を選択',
    upload_failed: '画像のアップロードに失敗しました。もう一度お試しください。',
    picture_unreadable: 'この画像は読み込めませんでした。JPEG や PNG などの画像を選んでください。',
    /** Under the busy indicator while a picture uploads. */
    uploading: (percent: number) => `画像をアップロード中… ${percent}%`,
    /** The profile write failed; the nickname and the picked picture stay for another try. */
    profile_failed: 'プロフィールを保存できませんでした。もう一度お試しください。',
    user_not_found: 'ユーザーが存在しません',
    wrong_password: 'パスワードが間違っています',
    failed: 'エラーが発生しました',
    weak_password: 'パスワードが弱すぎます',
    email_in_use: 'メールアドレスは既に使われています',
    /** Projects with e-mail enumeration protection answer a wrong password and an unknown address alike. */
    invalid_credential: 'メールアドレスまたはパスワードが間違っています',
    invalid_email: 'メールアドレスの形式が正しくありません',
    missing_email: 'メールアドレスを入力してください',
    missing_password: 'パスワードを入力してください',
    blank_password: 'パスワードには空白以外の文字を入れてください',
    too_many_attempts: 'ログインの失敗が続いたため、しばらく時間をおいてからお試しください',
    forgot_password: 'パスワードをお忘れの方',
    password_reset_sent:
      'パスワード再設定用のメールを送信しました。メールのリンクから新しいパスワードを設定してください',
    password_reset_unavailable:
      'この環境ではパスワードを再設定できません（メールの送信にはFirebaseのバックエンドが必要です）',
  },
  comment_field: {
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
    saved_copy: 'オフラインのため、保存済みの情報を表示しています',
  },
} as const;

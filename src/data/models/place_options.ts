// The features a place can have. A member's name is the key of its entry in a place's "types"
// map and of the search's "types.<name>" filter, so the names must never change spelling
// ("hasTimelimit" keeps its lower-case l).
import { t } from '../../i18n/locale';

/** File name (without ".svg") of an icon under assets/icons. */
export type IconName =
  | 'coins-solid'
  | 'hourglass-half-solid'
  | 'plug-solid'
  | 'wifi-solid'
  | 'toilet-solid'
  | 'users-solid'
  | 'filter-solid';

function iconAssetPath(icon: IconName): string {
  return `assets/icons/${icon}.svg`;
}

export type PlaceOptionName = 'hasTableCharge' | 'hasTimelimit' | 'hasPlug' | 'hasWifi' | 'canMTG' | 'hasToilet';

export class PlaceOptions {
  static readonly hasTableCharge = new PlaceOptions('hasTableCharge', 0, 'coins-solid');
  static readonly hasTimelimit = new PlaceOptions('hasTimelimit', 1, 'hourglass-half-solid');
  static readonly hasPlug = new PlaceOptions('hasPlug', 2, 'plug-solid');
  static readonly hasWifi = new PlaceOptions('hasWifi', 3, 'wifi-solid');
  // An icon of its own: with the coins of hasTableCharge, a list row (icons only) could not tell
  // "no charge" from "meetings".
  static readonly canMTG = new PlaceOptions('canMTG', 4, 'users-solid');
  static readonly hasToilet = new PlaceOptions('hasToilet', 5, 'toilet-solid');

  /** All members in index order, the order in which screens show them. */
  static readonly values: readonly PlaceOptions[] = Object.freeze([
    PlaceOptions.hasTableCharge,
    PlaceOptions.hasTimelimit,
    PlaceOptions.hasPlug,
    PlaceOptions.hasWifi,
    PlaceOptions.canMTG,
    PlaceOptions.hasToilet,
  ]);

  private constructor(
    readonly name: PlaceOptionName,
    readonly index: number,
    readonly icon: IconName,
  ) {
    Object.freeze(this);
  }

  /** The feature's only text on screen, from the app's text table. */
  get label(): string {
    return t().features[this.name];
  }

  /** The icon's asset, e.g. "assets/icons/coins-solid.svg". */
  get iconAsset(): string {
    return iconAssetPath(this.icon);
  }

  /** Whether a place's "types" map says it has this feature; a missing entry counts as false. */
  isSetIn(types: Readonly<Record<string, unknown>> | undefined): boolean {
    return types?.[this.name] === true;
  }

  /** The member with this exact name, or undefined. */
  static byName(name: string): PlaceOptions | undefined {
    return PlaceOptions.values.find((option) => option.name === name);
  }

  /**
   * A full "types" map: all six keys in index order, true for the chosen features and false
   * for the others. Registration and edits always write all six.
   */
  static typesFor(chosen: Iterable<PlaceOptions>): Record<PlaceOptionName, boolean> {
    const types = Object.fromEntries(PlaceOptions.values.map((option) => [option.name, false])) as Record<
      PlaceOptionName,
      boolean
    >;
    for (const option of chosen) types[option.name] = true;
    return types;
  }

  toString(): string {
    return `PlaceOptions.${this.name}`;
  }
}

type ReportStatusName = 'needToBeChanged' | 'inAppropriateInfromation' | 'wrongInformation' | 'closed';

/** Why a place was reported; a report stores the member's index. */
export class ReportStatus {
  static readonly needToBeChanged = new ReportStatus('needToBeChanged', 0);
  static readonly inAppropriateInfromation = new ReportStatus('inAppropriateInfromation', 1);
  static readonly wrongInformation = new ReportStatus('wrongInformation', 2);
  static readonly closed = new ReportStatus('closed', 3);

  /** Index order: the position in this list is the number a report stores. */
  static readonly values: readonly ReportStatus[] = Object.freeze([
    ReportStatus.needToBeChanged,
    ReportStatus.inAppropriateInfromation,
    ReportStatus.wrongInformation,
    ReportStatus.closed,
  ]);

  /** The order of the entries in the report sheet, which differs from the index order. */
  static readonly sheetOrder: readonly ReportStatus[] = Object.freeze([
    ReportStatus.wrongInformation,
    ReportStatus.inAppropriateInfromation,
    ReportStatus.needToBeChanged,
    ReportStatus.closed,
  ]);

  private constructor(
    readonly name: ReportStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The entry's text in the report sheet, from the app's text table. */
  get label(): string {
    return t().place_detail.report_reasons[this.name];
  }

  static fromIndex(index: number): ReportStatus | undefined {
    return ReportStatus.values[index];
  }

  toString(): string {
    return `ReportStatus.${this.name}`;
  }
}

type UserSettingFilterName = 'allPost' | 'favorites';

/** The two lists of the settings screen. */
export class UserSettingFilter {
  /** The places the signed-in user created; the initial choice. */
  static readonly allPost = new UserSettingFilter('allPost', 0);
  /** The places the signed-in user liked. */
  static readonly favorites = new UserSettingFilter('favorites', 1);

  static readonly values: readonly UserSettingFilter[] = Object.freeze([
    UserSettingFilter.allPost,
    UserSettingFilter.favorites,
  ]);

  private constructor(
    readonly name: UserSettingFilterName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The text of the list's button, from the app's text table. */
  get label(): string {
    return t().settings.lists[this.name];
  }

  toString(): string {
    return `UserSettingFilter.${this.name}`;
  }
}

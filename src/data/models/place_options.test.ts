import fs from 'node:fs';
import path from 'node:path';

import { PlaceOptions, ReportStatus, UserSettingFilter } from './place_options';

const root = path.join(__dirname, '..', '..', '..');

describe('PlaceOptions', () => {
  it.each([
    [PlaceOptions.hasTableCharge, 0, 'hasTableCharge', 'チャージなし', 'assets/icons/coins-solid.svg'],
    [PlaceOptions.hasTimelimit, 1, 'hasTimelimit', '時間制限なし', 'assets/icons/hourglass-half-solid.svg'],
    [PlaceOptions.hasPlug, 2, 'hasPlug', '電源席', 'assets/icons/plug-solid.svg'],
    [PlaceOptions.hasWifi, 3, 'hasWifi', 'Wi-Fi', 'assets/icons/wifi-solid.svg'],
    [PlaceOptions.canMTG, 4, 'canMTG', 'MTG可能', 'assets/icons/users-solid.svg'],
    [PlaceOptions.hasToilet, 5, 'hasToilet', 'トイレ', 'assets/icons/toilet-solid.svg'],
  ])('%s is number %i, key %s, label %s, icon %s', (option, index, name, label, asset) => {
    expect(PlaceOptions.values[index]).toBe(option);
    expect(option.index).toBe(index);
    expect(option.name).toBe(name);
    expect(option.label).toBe(label);
    expect(option.iconAsset).toBe(asset);
    expect(String(option)).toBe(`PlaceOptions.${name}`);
    expect(fs.existsSync(path.join(root, asset))).toBe(true);
    expect(PlaceOptions.byName(name)).toBe(option);
  });

  it('has six members, each with an icon of its own', () => {
    expect(PlaceOptions.values).toHaveLength(6);
    expect(new Set(PlaceOptions.values.map((option) => option.icon)).size).toBe(6);
  });

  it.each([
    [{ hasTimelimit: true }, true],
    [{ hasTimeLimit: true }, false],
    [{ hasTimelimit: false }, false],
    [{ hasTimelimit: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('hasTimelimit.isSetIn(%p) is %p', (types, expected) => {
    expect(PlaceOptions.hasTimelimit.isSetIn(types)).toBe(expected);
  });

  it('writes all six keys in index order, true only for the chosen features', () => {
    const types = PlaceOptions.typesFor([PlaceOptions.hasWifi, PlaceOptions.canMTG]);
    expect(Object.entries(types)).toEqual([
      ['hasTableCharge', false],
      ['hasTimelimit', false],
      ['hasPlug', false],
      ['hasWifi', true],
      ['canMTG', true],
      ['hasToilet', false],
    ]);
  });
});

describe('ReportStatus', () => {
  it.each([
    [ReportStatus.needToBeChanged, 0, '情報の更新が必要', 'ReportStatus.needToBeChanged'],
    [ReportStatus.inAppropriateInfromation, 1, '不適切な表現', 'ReportStatus.inAppropriateInfromation'],
    [ReportStatus.wrongInformation, 2, '不正確な情報', 'ReportStatus.wrongInformation'],
    [ReportStatus.closed, 3, '閉店済み', 'ReportStatus.closed'],
  ])('%s stores %i and reads %s in the sheet', (status, index, label, text) => {
    expect(status.index).toBe(index);
    expect(ReportStatus.values[index]).toBe(status);
    expect(ReportStatus.fromIndex(index)).toBe(status);
    expect(status.label).toBe(label);
    expect(String(status)).toBe(text);
  });

  it('lists the sheet entries in their own order but stores the index', () => {
    expect(ReportStatus.sheetOrder.map((status) => [status.label, status.index])).toEqual([
      ['不正確な情報', 2],
      ['不適切な表現', 1],
      ['情報の更新が必要', 0],
      ['閉店済み', 3],
    ]);
    expect(ReportStatus.fromIndex(4)).toBeUndefined();
  });
});

describe('UserSettingFilter', () => {
  it.each([
    [UserSettingFilter.allPost, 0, '作成一覧', 'UserSettingFilter.allPost'],
    [UserSettingFilter.favorites, 1, 'お気に入り', 'UserSettingFilter.favorites'],
  ])('%s is number %i with button text %s', (filter, index, label, text) => {
    expect(UserSettingFilter.values[index]).toBe(filter);
    expect(filter.index).toBe(index);
    expect(filter.label).toBe(label);
    expect(String(filter)).toBe(text);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStorageAreas } from './device_storage.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('AsyncStorage areas', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps each area under its own prefix and leaves other keys alone', async () => {
    await AsyncStorage.setItem('likedCount', '3');
    const areas = createAsyncStorageAreas();
    await areas('documents').put('places/p1', '{"a":1}');
    await areas('documents2').put('places/p1', 'other');
    await areas('documents').put('places/p2', '{}');
    await areas('documents').remove('places/p2');

    expect(await areas('documents').loadAll()).toEqual([['places/p1', '{"a":1}']]);
    expect(await areas('documents2').loadAll()).toEqual([['places/p1', 'other']]);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'documents2:places/p1',
      'documents:places/p1',
      'likedCount',
    ]);
  });

  it('loads areas larger than one slice', async () => {
    const area = createAsyncStorageAreas()('documents');
    for (let i = 0; i < 450; i++) await area.put(`places/p${i}`, String(i));
    const entries = await area.loadAll();
    expect(entries).toHaveLength(450);
    expect(new Map(entries).get('places/p449')).toBe('449');
  });

  it.each(['', 'a:b'])('refuses the area name %p', (name) => {
    expect(() => createAsyncStorageAreas()(name)).toThrow('Invalid storage area name');
  });
});

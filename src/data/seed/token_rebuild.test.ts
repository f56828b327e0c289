import { createTestBackend } from '../../testing/local_backend';
import { placeTokens } from '../../utils/search_tokens';
import { runStoreUpgrades, UPGRADE_MARKERS } from './store_upgrades';
import { tokenUpgrade } from './token_rebuild';
import { STORE_UPGRADES } from './upgrade_steps';

/** Every substring as it stands, as places were stored before. */
function olderTokens(text: string): string[] {
  const tokens: string[] = [];
  for (let size = text.length; size >= 1; size--) {
    for (let start = text.length - size; start >= 0; start--) tokens.push(text.substring(start, start + size));
  }
  return tokens;
}

it('gives older places the current tokens once, and leaves current ones alone', async () => {
  const { backend } = await createTestBackend({ install: false, log: () => undefined });
  const store = backend.localDocumentStore;
  const current = placeTokens(['FabCafe', '東京都渋谷区']);
  await store.setDoc('places', 'older', {
    creatorId: 'u1',
    name: 'FabCafe',
    addresses: { ja: '東京都渋谷区' },
    token: [...olderTokens('FabCafe'), ...olderTokens('東京都渋谷区')],
  });
  await store.setDoc('places', 'current', {
    creatorId: 'u1',
    name: 'FabCafe',
    addresses: { ja: '東京都渋谷区' },
    token: current,
  });
  await store.setDoc('places', 'bare', { creatorId: 'u1', name: null, addresses: { ja: null } });
  const lines: string[] = [];

  expect(STORE_UPGRADES).toContain(tokenUpgrade);
  expect(await runStoreUpgrades(store, [tokenUpgrade], { log: (line) => lines.push(line) })).toEqual([2]);
  expect((await store.getDoc('places', 'older')).data()?.token).toEqual(current);
  expect((await store.getDoc('places', 'bare')).data()?.token).toEqual([]);
  expect(lines).toEqual(['Local backend: rebuilt the search tokens of 2 places']);
  expect((await store.getDoc(UPGRADE_MARKERS, tokenUpgrade.marker)).exists).toBe(true);

  // Marked as done: a later start changes nothing.
  await store.setDoc('places', 'later', { creatorId: 'u1', name: 'Later', token: ['Later'] });
  expect(await runStoreUpgrades(store, [tokenUpgrade])).toEqual([0]);
  expect((await store.getDoc('places', 'later')).data()?.token).toEqual(['Later']);
});

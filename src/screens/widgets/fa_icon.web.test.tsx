import { faPlug } from '@fortawesome/free-solid-svg-icons/faPlug';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { render } from '@testing-library/react-native';

import { FaIcon, FaIconRow } from './fa_icon.web';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

const viewBox = (icon: typeof faWifi) => `0 0 ${icon.icon[0]} ${icon.icon[1]}`;
const paths = (node: Node) => (node.children ?? []).map((path) => [path.type, path.props.d, path.props.fill]);

describe('the web icons', () => {
  it('a row is one canvas with an inner canvas per icon, each named, placed by size and gap', () => {
    const items = [
      { icon: faPlug, label: '電源席', testID: 'feature-hasPlug' },
      { icon: faWifi, label: 'Wi-Fi', testID: 'feature-hasWifi' },
    ];
    const row = render(<FaIconRow items={items} color="#2E7D32" size={16} gap={4} />).toJSON() as Node;
    expect(row.type).toBe('svg');
    expect([row.props.width, row.props.height, row.props.role]).toEqual([36, 16, 'presentation']);
    const icons = row.children ?? [];
    expect(icons.map((icon) => [icon.props.x, icon.props.width, icon.props.height, icon.props.viewBox])).toEqual([
      [0, 16, 16, viewBox(faPlug)],
      [20, 16, 16, viewBox(faWifi)],
    ]);
    expect(icons.map((icon) => [icon.props.role, icon.props['aria-label'], icon.props['data-testid']])).toEqual([
      ['img', '電源席', 'feature-hasPlug'],
      ['img', 'Wi-Fi', 'feature-hasWifi'],
    ]);
    expect(icons.map(paths)).toEqual([[['path', faPlug.icon[4], '#2E7D32']], [['path', faWifi.icon[4], '#2E7D32']]]);
  });

  it('a row without icons takes no room', () => {
    const row = render(<FaIconRow items={[]} color="green" size={16} gap={4} />).toJSON() as Node;
    expect([row.props.width, row.props.height, row.children]).toEqual([0, 0, null]);
  });

  it('one icon keeps its artwork, colour, size and test id', () => {
    const icon = render(<FaIcon icon={faWifi} color="red" width={24} height={12} testID="mark" />).toJSON() as Node;
    expect([icon.type, icon.props.width, icon.props.height, icon.props.viewBox, icon.props['data-testid']]).toEqual([
      'svg',
      24,
      12,
      viewBox(faWifi),
      'mark',
    ]);
    expect(paths(icon)).toEqual([['path', faWifi.icon[4], 'red']]);
  });
});

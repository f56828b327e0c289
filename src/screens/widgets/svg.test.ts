// The elements are loaded one by one from the package's files, where a wrong path would only show
// on a device: each must be the element the package's root module exports under its name.
import * as parts from './svg';

it('takes from the package the same elements as its root module', () => {
  // Its root as the bundler reads it (the package's sources); Jest's own resolution gives its build.
  const root = jest.requireActual<Record<string, unknown>>('react-native-svg/src/index');
  const elements: Record<string, unknown> = { ...parts };
  expect(Object.keys(elements).sort()).toEqual(['Circle', 'Path', 'Rect', 'Svg']);
  for (const [name, element] of Object.entries(elements)) {
    expect(element).toBeDefined();
    expect(element).toBe(root[name]);
  }
});

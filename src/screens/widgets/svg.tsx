// The drawing elements the app uses, each from its own file: react-native-svg's root module
// re-exports every element, its filters and its XML and CSS loaders, all of which the bundler
// would put in the Android bundle. The web draws plain SVG instead (the .web.tsx files).
// Required rather than imported: the type check would read the package's sources, not its
// published declarations.
/* eslint-disable @typescript-eslint/no-require-imports -- paths the type check must not follow */
import type * as Elements from 'react-native-svg';

export const Circle = (require('react-native-svg/src/elements/Circle') as { default: typeof Elements.Circle }).default;
export const Path = (require('react-native-svg/src/elements/Path') as { default: typeof Elements.Path }).default;
export const Rect = (require('react-native-svg/src/elements/Rect') as { default: typeof Elements.Rect }).default;
export const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof Elements.Svg }).default;

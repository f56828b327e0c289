// The named routes. Screens move between each other only through these names.
import type { Place } from './data/models/place';

export const Routes = {
  root: '/',
  registration: '/registration',
  placeDetail: '/place_detail',
  login: '/login',
  register: '/register',
  introduction: 'introduction',
  userInfoInput: 'signup/user_info_input',
  userInfoUpdate: 'user_info_update',
  home: 'home',
  edit: '/edit',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  '/': undefined;
  '/registration': undefined;
  /** The place's document id. */
  '/place_detail': { id: string };
  '/login': undefined;
  '/register': undefined;
  introduction: undefined;
  'signup/user_info_input': undefined;
  user_info_update: undefined;
  home: undefined;
  /**
   * Opened by name it has no place; the detail screen passes one and marks the route unnamed.
   * A reload of its web address gives the place's document id instead.
   */
  '/edit': { place?: Place | string; unnamed?: boolean } | undefined;
};

/** Web addresses of the routes, so that a place can be shared as a link and a reload keeps the screen. */
export const routePaths: Record<RouteName, string> = {
  '/': '',
  '/registration': 'registration',
  '/place_detail': 'place_detail',
  '/login': 'login',
  '/register': 'register',
  introduction: 'introduction',
  'signup/user_info_input': 'signup/user_info_input',
  user_info_update: 'user_info_update',
  home: 'home',
  '/edit': 'edit',
};

/** The web address of a place's detail screen under the web app's public address. */
export function placeDetailLink(webAppAddress: string, placeId: string): string {
  return `${webAppAddress}/${routePaths[Routes.placeDetail]}?id=${encodeURIComponent(placeId)}`;
}

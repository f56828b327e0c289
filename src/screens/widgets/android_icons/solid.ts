// Written by scripts/make_android_drawables.mjs; do not edit by hand.
// Android resolves each import of @fortawesome/free-solid-svg-icons/faX here (metro.config.js):
// it draws the icons as vector drawables looked up by prefix and name, so the path data stays
// out of its bundle.
import type { IconDefinition, IconName } from '@fortawesome/fontawesome-common-types';

const icon = (iconName: IconName, width: number, height: number): IconDefinition => ({
  prefix: 'fas',
  iconName,
  icon: [width, height, [], '', ''],
});

export const faArrowLeft = icon('arrow-left', 512, 512);
export const faCircleCheck = icon('circle-check', 512, 512);
export const faCircleExclamation = icon('circle-exclamation', 512, 512);
export const faCircleQuestion = icon('circle-question', 512, 512);
export const faCircleXmark = icon('circle-xmark', 512, 512);
export const faClock = icon('clock', 512, 512);
export const faCoins = icon('coins', 512, 512);
export const faFilter = icon('filter', 512, 512);
export const faFlag = icon('flag', 448, 512);
export const faGear = icon('gear', 512, 512);
export const faHeart = icon('heart', 512, 512);
export const faHourglassHalf = icon('hourglass-half', 384, 512);
export const faLocationArrow = icon('location-arrow', 512, 512);
export const faMagnifyingGlass = icon('magnifying-glass', 512, 512);
export const faMap = icon('map', 512, 512);
export const faPen = icon('pen', 512, 512);
export const faPlug = icon('plug', 448, 512);
export const faPlus = icon('plus', 448, 512);
export const faShareNodes = icon('share-nodes', 512, 512);
export const faToilet = icon('toilet', 448, 512);
export const faTrashCan = icon('trash-can', 448, 512);
export const faTriangleExclamation = icon('triangle-exclamation', 512, 512);
export const faUser = icon('user', 448, 512);
export const faUsers = icon('users', 640, 512);
export const faWifi = icon('wifi', 576, 512);

// Written by scripts/make_android_drawables.mjs; do not edit by hand.
// Android resolves each import of @fortawesome/free-regular-svg-icons/faX here (metro.config.js):
// it draws the icons as vector drawables looked up by prefix and name, so the path data stays
// out of its bundle.
import type { IconDefinition, IconName } from '@fortawesome/fontawesome-common-types';

const icon = (iconName: IconName, width: number, height: number): IconDefinition => ({
  prefix: 'far',
  iconName,
  icon: [width, height, [], '', ''],
});

export const faHeart = icon('heart', 512, 512);
export const faUser = icon('user', 448, 512);

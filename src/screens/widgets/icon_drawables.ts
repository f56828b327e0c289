// Written by scripts/make_android_drawables.mjs; do not edit by hand.
// The vector drawables Android draws, by the Font Awesome icon they picture ("prefix-name").
export const ICON_DRAWABLES: Readonly<Record<string, number>> = {
  'far-heart': require('../../../assets/android_drawables/regular_heart.xml') as number,
  'far-user': require('../../../assets/android_drawables/regular_user.xml') as number,
  'fas-arrow-left': require('../../../assets/android_drawables/solid_arrow_left.xml') as number,
  'fas-circle-check': require('../../../assets/android_drawables/solid_circle_check.xml') as number,
  'fas-circle-exclamation': require('../../../assets/android_drawables/solid_circle_exclamation.xml') as number,
  'fas-circle-question': require('../../../assets/android_drawables/solid_circle_question.xml') as number,
  'fas-circle-xmark': require('../../../assets/android_drawables/solid_circle_xmark.xml') as number,
  'fas-clock': require('../../../assets/android_drawables/solid_clock.xml') as number,
  'fas-coins': require('../../../assets/android_drawables/solid_coins.xml') as number,
  'fas-filter': require('../../../assets/android_drawables/solid_filter.xml') as number,
  'fas-flag': require('../../../assets/android_drawables/solid_flag.xml') as number,
  'fas-gear': require('../../../assets/android_drawables/solid_gear.xml') as number,
  'fas-heart': require('../../../assets/android_drawables/solid_heart.xml') as number,
  'fas-hourglass-half': require('../../../assets/android_drawables/solid_hourglass_half.xml') as number,
  'fas-location-arrow': require('../../../assets/android_drawables/solid_location_arrow.xml') as number,
  'fas-magnifying-glass': require('../../../assets/android_drawables/solid_magnifying_glass.xml') as number,
  'fas-map': require('../../../assets/android_drawables/solid_map.xml') as number,
  'fas-pen': require('../../../assets/android_drawables/solid_pen.xml') as number,
  'fas-plug': require('../../../assets/android_drawables/solid_plug.xml') as number,
  'fas-plus': require('../../../assets/android_drawables/solid_plus.xml') as number,
  'fas-share-nodes': require('../../../assets/android_drawables/solid_share_nodes.xml') as number,
  'fas-toilet': require('../../../assets/android_drawables/solid_toilet.xml') as number,
  'fas-trash-can': require('../../../assets/android_drawables/solid_trash_can.xml') as number,
  'fas-triangle-exclamation': require('../../../assets/android_drawables/solid_triangle_exclamation.xml') as number,
  'fas-user': require('../../../assets/android_drawables/solid_user.xml') as number,
  'fas-users': require('../../../assets/android_drawables/solid_users.xml') as number,
  'fas-wifi': require('../../../assets/android_drawables/solid_wifi.xml') as number,
};

export const MAP_PIN_DRAWABLE = require('../../../assets/android_drawables/map_pin.xml') as number;
export const JAPAN_FLAG_DRAWABLE = require('../../../assets/android_drawables/japan_flag.xml') as number;

/** The pictures of the map pages' rows and pop-ups. */
const icon = (name: string) => new URL(`../../static/icon/map/${name}.svg`, import.meta.url).href;

export const ROW_ICONS = {
  address: icon('address-icon'),
  phone: icon('phone-blue'),
  nav: icon('nav-icon'),
  more: icon('right-more'),
  blueCard: icon('blue-card-icon'),
  close: icon('close'),
  back: icon('back-arrow'),
  carImg: new URL('../../static/icon/carImg.svg', import.meta.url).href,
} as const;

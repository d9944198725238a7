// The cart's, the address pages' and the order's address pictures, drawn on a 24-unit grid (the empty cart on 120).

const YELLOW = '#FCD337';
const LIGHT_GREY = '#CCCCCC';
const GREY = '#999999';
const WHITE = '#FFFFFF';
const STROKE = 1.6;

const svg = (w, h, body, viewBox) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// A round check mark: filled yellow with a white tick when on, a light grey ring when off.
const checkOn = `<circle cx="12" cy="12" r="10.5" fill="${YELLOW}"/>
  <path d="M7.2 12.3 L10.6 15.6 L16.8 9" stroke="${WHITE}" stroke-width="2"/>`;
const checkOff = `<circle cx="12" cy="12" r="10" stroke="${LIGHT_GREY}" stroke-width="1.5"/>`;

// A map pin with a hole, in the brand yellow.
const pin = `<path d="M12 21.5 C8 17 5 13.6 5 9.8 a7 7 0 0 1 14 0 C19 13.6 16 17 12 21.5 Z" fill="${YELLOW}"/>
  <circle cx="12" cy="9.8" r="2.7" fill="${WHITE}"/>`;

// A pencil over a short line.
const pencil = `<path d="M14.6 5.2 L18.8 9.4 L9.4 18.8 H5.2 V14.6 Z" stroke="${GREY}" stroke-width="${STROKE}"/>
  <path d="M12.4 7.4 L16.6 11.6" stroke="${GREY}" stroke-width="${STROKE}"/>`;

// Two opposed arrows: choose another address for an order.
const swap = `<path d="M5 8.5 H18 L14.5 5" stroke="${GREY}" stroke-width="${STROKE}"/>
  <path d="M19 15.5 H6 L9.5 19" stroke="${GREY}" stroke-width="${STROKE}"/>`;

// An empty cart on a soft disc.
const emptyCart = `<circle cx="60" cy="60" r="56" fill="#F5F5F5"/>
  <path d="M24 36 H34 L43 78 H86 L94 48 H38" stroke="${LIGHT_GREY}" stroke-width="5"/>
  <circle cx="48" cy="90" r="6" fill="${LIGHT_GREY}"/>
  <circle cx="80" cy="90" r="6" fill="${LIGHT_GREY}"/>
  <path d="M56 60 H74" stroke="${YELLOW}" stroke-width="5"/>`;

export const cartAddressIcons = [
  { name: 'ic_select', width: 18, height: 18, scale: 3, svg: svg(18, 18, checkOff, '0 0 24 24') },
  { name: 'ic_select_h', width: 18, height: 18, scale: 3, svg: svg(18, 18, checkOn, '0 0 24 24') },
  { name: 'ic_delivery_address', width: 20, height: 20, scale: 3, svg: svg(20, 20, pin, '0 0 24 24') },
  { name: 'ic_address_edit', width: 18, height: 18, scale: 3, svg: svg(18, 18, pencil, '0 0 24 24') },
  { name: 'ic_adress_select', width: 18, height: 18, scale: 3, svg: svg(18, 18, swap, '0 0 24 24') },
  { name: 'ic_shopping_cart3', width: 120, height: 120, scale: 3, svg: svg(120, 120, emptyCart, '0 0 120 120') },
];

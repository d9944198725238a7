// The cashier's two pay methods, each a rounded tile in its provider's colour with a white glyph.

const WHITE = '#FFFFFF';

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 24 24" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// Two overlapping speech bubbles on green.
const wechat = `<rect x="1" y="1" width="22" height="22" rx="5" fill="#22AC38"/>
  <ellipse cx="9.6" cy="10" rx="5.6" ry="4.6" fill="${WHITE}"/>
  <path d="M6.4 13.4 L5.6 16 L8.6 14.2 Z" fill="${WHITE}"/>
  <ellipse cx="15" cy="13.6" rx="4.6" ry="3.8" fill="${WHITE}" stroke="#22AC38" stroke-width="1"/>
  <path d="M17.6 16.6 L18.4 18.6 L15.8 17.2 Z" fill="${WHITE}"/>
  <circle cx="7.8" cy="9.2" r="0.8" fill="#22AC38"/><circle cx="11.4" cy="9.2" r="0.8" fill="#22AC38"/>
  <circle cx="13.6" cy="13.2" r="0.65" fill="#22AC38"/><circle cx="16.4" cy="13.2" r="0.65" fill="#22AC38"/>`;

// A stylised "支" on blue: a cross bar, a stem and a sweeping stroke.
const alipay = `<rect x="1" y="1" width="22" height="22" rx="5" fill="#1677FF"/>
  <path d="M6 7.5 H18" stroke="${WHITE}" stroke-width="1.8"/>
  <path d="M12 4.8 V11" stroke="${WHITE}" stroke-width="1.8"/>
  <path d="M6.5 11 H16.5 Q14 16.5 6.5 19" stroke="${WHITE}" stroke-width="1.8"/>
  <path d="M10 13.5 Q13.5 17 18.5 18.5" stroke="${WHITE}" stroke-width="1.8"/>`;

export const payIcons = [
  { name: 'ic_pay_wechat', width: 30, height: 30, scale: 3, svg: svg(wechat) },
  { name: 'ic_pay_alipay', width: 30, height: 30, scale: 3, svg: svg(alipay) },
];

// Pictures of the episode page's lower section: the share, chase and comment items of the action
// row and the floating comment button's pen. Rendered by icons.mjs; each entry: output name,
// logical size, pixels per logical unit, SVG.

const DARK = '#333333';
const YELLOW = '#FCD337';
const WHITE = '#FFFFFF';

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const star = 'M12 3.5 L14.6 8.9 L20.5 9.7 L16.2 13.8 L17.3 19.7 L12 16.9 L6.7 19.7 L7.8 13.8 L3.5 9.7 L9.4 8.9 Z';

export const episodeLowerIcons = [
  {
    name: 'ic_detail_other_share',
    width: 20,
    height: 20,
    scale: 3,
    svg: svg(
      `<path d="M13 5 L20 11.5 L13 18 V14.3 C8.5 14.3 5.8 15.6 4 19 C4.6 13.6 7.3 9.6 13 8.9 Z" stroke="${DARK}" stroke-width="1.7"/>`,
    ),
  },
  {
    name: 'ic_detail_other_start',
    width: 20,
    height: 20,
    scale: 3,
    svg: svg(`<path d="${star}" stroke="${DARK}" stroke-width="1.7"/>`),
  },
  {
    name: 'ic_detail_selecd_start',
    width: 20,
    height: 20,
    scale: 3,
    svg: svg(`<path d="${star}" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="1.7"/>`),
  },
  {
    name: 'ic_ali_comment',
    width: 20,
    height: 20,
    scale: 3,
    svg: svg(
      `<path d="M4 5.5 Q4 4 5.5 4 H18.5 Q20 4 20 5.5 V15 Q20 16.5 18.5 16.5 H10 L6 20 V16.5 H5.5 Q4 16.5 4 15 Z" stroke="${DARK}" stroke-width="1.7"/>
       <path d="M8 10.3 H8.1 M12 10.3 H12.1 M16 10.3 H16.1" stroke="${DARK}" stroke-width="2.2"/>`,
    ),
  },
  {
    name: 'ic_send_comment',
    width: 20,
    height: 20,
    scale: 3,
    svg: svg(
      `<path d="M15.5 4.5 L19.5 8.5 L9 19 H5 V15 Z" stroke="${WHITE}" stroke-width="2"/><path d="M13 7 L17 11" stroke="${WHITE}" stroke-width="2"/>`,
    ),
  },
];

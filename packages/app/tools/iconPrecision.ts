// antd-mobile-icons draw in a 48-unit box with up to eight decimals, and keep the ids their design tool
// gave every group. The app shows an icon at most 48 device pixels wide, where a tenth of a unit is a
// tenth of a pixel: rounding to that, and leaving out the ids nothing refers to, takes a third off each
// icon in the bundle and changes no pixel one can see.
import type { Plugin } from 'vite';

const ICON_MODULE = /[\\/]antd-mobile-icons[\\/]es[\\/]\w+\.js$/;
const PATH_DATA = /\bd: "([^"]*)"/g;
const GROUP_ID = /\n\s*id: "[^"]*",?/g;
const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/** SVG path data with every number to a tenth. */
export function roundedPathData(d: string): string {
  return d.replace(NUMBER, (n: string, at: number) => {
    const rounded = String(Math.round(Number(n) * 10) / 10);
    // In "1.96.5" the ".5" is a number of its own; after "2" it would read as part of it.
    return d[at + n.length] === '.' && !rounded.includes('.') ? `${rounded} ` : rounded;
  });
}

export function iconPrecision(): Plugin {
  return {
    name: 'icon-precision',
    transform(code, id) {
      if (!ICON_MODULE.test(id)) return null;
      return code.replace(GROUP_ID, '').replace(PATH_DATA, (_all, d: string) => `d: "${roundedPathData(d)}"`);
    },
  };
}

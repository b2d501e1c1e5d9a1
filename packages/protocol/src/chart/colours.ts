/*
 * Gives the reply's labels and details their colours, as numbers written straight into the JSON.
 */
import type { Element } from '@yunxiu/qimen';

/** Five-phase colours (0xRRGGBB). */
export const ELEMENT_COLOUR: Readonly<Record<Element, number>> = {
  木: 0x228b22,
  火: 0xe53935,
  土: 0x8b5a2b,
  金: 0xd4a017,
  水: 0x1565c0,
};

export const RED = 0xe53935;
export const BLACK = 0x000000;
export const GREY = 0x9e9e9e;

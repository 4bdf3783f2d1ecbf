/** The driver's arrow drawn ahead of time (scripts/draw-map-icons.ts) at the phones' densities. */
export const ARROW_IMAGE = require('../../../../assets/map-icons/arrow.png') as number;

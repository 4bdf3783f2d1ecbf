// The web's map check page travels in the signed-in zone's chunk (see mapDebugRoot.web.tsx).
export { MapDebugPage } from '../core/maps/debug/MapDebugPage';

// The blank app's second screen: a map, loaded with the screen as the app loads its own.
import { Map as MlMap } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef } from 'react';

export default function MapScreen() {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el.current) return;
    const map = new MlMap({ container: el.current, style: { version: 8, sources: {}, layers: [] } });
    return () => map.remove();
  }, []);
  return <div ref={el} style={{ position: 'absolute', inset: 0 }} />;
}

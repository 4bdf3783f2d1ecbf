import { isJsonMap, type JsonMap } from '../helpers/json';

// A map style is fetched once for the app's life (every map screen asked for it again: 68 KB each time).
const styles = new Map<string, Promise<JsonMap>>();
const ready = new Map<string, JsonMap>();

const absolute = (value: unknown, base: string): unknown => {
  if (typeof value !== 'string') return value;
  try {
    // Template parts of tile and glyph addresses ("{z}", "{fontstack}") survive the resolution.
    return decodeURI(new URL(value, base).href);
  } catch {
    return value;
  }
};

/** The style with its addresses made absolute, since an object has no address of its own to resolve from. */
function resolved(style: JsonMap, base: string): JsonMap {
  const out: JsonMap = { ...style };
  for (const key of ['sprite', 'glyphs']) if (key in out) out[key] = absolute(out[key], base);
  const sources = style['sources'];
  if (isJsonMap(sources)) {
    const next: JsonMap = {};
    for (const [id, source] of Object.entries(sources)) {
      if (!isJsonMap(source)) {
        next[id] = source;
        continue;
      }
      const s: JsonMap = { ...source };
      if ('url' in s) s['url'] = absolute(s['url'], base);
      if (Array.isArray(s['tiles'])) s['tiles'] = s['tiles'].map((t) => absolute(t, base));
      if (typeof s['data'] === 'string') s['data'] = absolute(s['data'], base);
      next[id] = s;
    }
    out['sources'] = next;
  }
  return out;
}

/** The style at an address, fetched at most once while it succeeds; a failure is forgotten. */
export function cachedStyle(url: string): Promise<JsonMap> {
  let style = styles.get(url);
  if (!style) {
    style = fetch(url)
      .then(async (res) => {
        if (!res.ok) throw new Error(`map style ${res.status}`);
        const json: unknown = await res.json();
        if (!isJsonMap(json)) throw new Error('map style is not an object');
        const value = resolved(json, url);
        ready.set(url, value);
        return value;
      })
      .catch((e: unknown) => {
        styles.delete(url);
        throw e;
      });
    styles.set(url, style);
  }
  return style;
}

/** The style at an address if it has already arrived. */
export const styleNow = (url: string): JsonMap | undefined => ready.get(url);

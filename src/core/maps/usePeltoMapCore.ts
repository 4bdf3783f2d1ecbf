/*
 * Ties a `PeltoMapCore` to React's lifecycle: the first render builds it, an effect feeds it
 * afterwards, and unmounting disposes of it. Tooltip text travels the other way, from the core
 * through `onTooltip` into state, which renders the caller again.
 */
import { useEffect, useRef, useState } from 'react';

import type { MapIconPainter } from './MapIconPainter';
import { PeltoMapCore, ZERO_PADDING, type PeltoMapCallbacks, type PeltoMapOverlays } from './PeltoMapCore';
import type { PeltoMapProps } from './PeltoMapProps';

/**
 * One shared frozen array, so an omitted list keeps the same identity from render to render.
 */
const NONE: readonly never[] = Object.freeze([]);

function overlaysOf(p: PeltoMapProps): PeltoMapOverlays {
  return {
    markers: p.markers ?? NONE,
    polylines: p.polylines ?? NONE,
    circles: p.circles ?? NONE,
    padding: p.padding ?? ZERO_PADDING,
  };
}

/** One facade core per mounted map; every later render hands it the new inputs. */
export function usePeltoMapCore(
  props: PeltoMapProps,
  icons: MapIconPainter,
): { core: PeltoMapCore; tooltip: string | null } {
  const [tooltip, setTooltip] = useState<string | null>(null);
  const callbacks: PeltoMapCallbacks = {
    onMapCreated: props.onMapCreated,
    onCameraMoveStarted: props.onCameraMoveStarted,
    onTooltip: setTooltip,
  };
  const [core] = useState(() => new PeltoMapCore(overlaysOf(props), callbacks, icons));
  const first = useRef(true);
  // Without a dependency list this runs after every render; the first run is skipped because the
  // constructor already received those inputs.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    core.update(overlaysOf(props), callbacks);
  });
  useEffect(() => () => core.dispose(), [core]);
  return { core, tooltip };
}

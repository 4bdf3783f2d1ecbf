/*
 * Draws the captain's map from the home state and passes the states it renders to a
 * CaptainMapModel, which owns camera moves, the hotspot timer and the route requests. Effects hand
 * state over as previous/next pairs; the model answers through its onChange callback, which bumps
 * a counter so that React renders again. Rendering then reads the model's mutable fields and turns
 * them into marker, line and circle sets. Effects run in the order written, and the model relies
 * on visibility arriving before the first state.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { monotonicNow } from '../../../core/time/monotonic';
import { DioFactory } from '../../../core/api/DioFactory';
import { EndPoint } from '../../../core/api/EndPoint';
import { CameraView } from '../../../core/maps/CameraView';
import { PeltoMap } from '../../../core/maps/PeltoMap';
import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { isTabletWidth, PHONE_COLUMN_WIDTH } from '../../../core/theming/appFrame';
import { h, w } from '../../../core/theming/scale';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import { RoutesApiService } from '../../navigation';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { CaptainMapModel, type CaptainMapDeps } from './CaptainMapModel';
import type { CaptainHomeState } from './CaptainHomeState';
import { useTabShown } from '../../../core/routing/tabFocus';
import {
  driverPosition,
  hotspotCircles,
  hotspotsWanted,
  routeLine,
  targetOf,
  tripMarkers,
} from './captainMapOverlays';

/**
 * Camera centre when the first render has no position; the model zooms in once a fix arrives.
 */
const CAIRO = new GeoPoint(30.0444, 31.2357);
const CHIP_ORANGE = '#FF7A00';

/** The route service and the backend client of a live map. */
export function liveCaptainMapDeps(onChange: () => void): CaptainMapDeps {
  // Built on each call, so a map disposes only the instance it made itself.
  const routes = new RoutesApiService();
  return {
    computeRoute: (origin, destination) => routes.computeRoute(origin, destination),
    // The body is handed on unparsed: the model parses it, so a failed request and a malformed
    // answer end in the same catch there.
    fetchHotspots: async () =>
      (await (await DioFactory.getDio()).get<unknown>(EndPoint.hotspots, { params: { days: 7 } })).data,
    releaseRoutes: () => routes.dispose(),
    now: monotonicNow,
    onChange,
  };
}

/**
 * makeDeps is used only when the model is created on the first render; passing another one later
 * has no effect.
 */
export type CaptainMapProps = {
  state: CaptainHomeState;
  /** Room taken by the cards over the map's top and bottom edges, so framing stays in view. */
  insets?: { top: number; bottom: number };
  /** Test seam: the route and hotspot services. */
  makeDeps?: (onChange: () => void) => CaptainMapDeps;
};

/** The home screen's map: the driver and demand hotspots while waiting, the trip and its route during one. */
export function CaptainMap({ state, insets, makeDeps = liveCaptainMapDeps }: CaptainMapProps): ReactElement {
  // The model's fields live outside React, so its changes show only when this counter forces a
  // render. The number also marks route changes in lineKey below.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer keeps one model, with its timer and pending request, for the whole life
  // of the component.
  const [model] = useState(() => new CaptainMapModel(makeDeps(redraw)));
  const prev = useRef<CaptainHomeState | null>(null);
  const shown = useTabShown();
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  // Memoized on the two numbers, so a caller that passes a fresh insets object with equal values
  // does not produce a new padding.
  const padding = useMemo(() => ({ top, bottom, left: 0, right: 0 }), [top, bottom]);

  // Before the state effect, so a map that opens hidden asks for nothing.
  useEffect(() => model.setVisible(shown), [model, shown]);

  // The first run has no predecessor and starts the model; later runs pass the pair, from which
  // the model sees whether position, stage or trip changed.
  useEffect(() => {
    const before = prev.current;
    prev.current = state;
    if (before === null) model.firstShown(state);
    else if (before !== state) model.stateChanged(before, state);
  }, [model, state]);
  // On unmount this stops the hotspot timer and releases the route service; answers still pending
  // are then ignored by the model.
  useEffect(() => () => model.dispose(), [model]);

  // Fixed at the first render. Later camera moves go through the controller that onMapCreated
  // gives to the model.
  const [initialCamera] = useState(() =>
    state.position
      ? new CameraView(new GeoPoint(state.position.latitude, state.position.longitude), 15.5)
      : new CameraView(CAIRO, 12),
  );

  // New sets only when what they show changed: every new set object makes the map write its sources.
  const { activeTrip, clientLat, clientLng } = state;
  const markers = useMemo(
    () => tripMarkers(activeTrip, clientLat, clientLng),
    [activeTrip, clientLat, clientLng],
  );
  const driver = driverPosition(state);
  const target = targetOf(state);
  // Compares coordinates instead of object identity, and adds version because the model replaces
  // routePoints without any prop changing. With the driver at 30,31.2 and the target at
  // 30.06,31.21 after three redraws the key is "30,31.2|30.06,31.21|3".
  const lineKey = `${driver?.latitude},${driver?.longitude}|${target?.latitude},${target?.longitude}|${version}`;
  const polylines = useMemo(
    () => routeLine(driver, target, model.routePoints, model.routedTarget),
    [lineKey], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const wanted = hotspotsWanted(state);
  // The switch hides only the circles. The chip depends on wanted and a non-empty list, so it
  // stays there to switch them on again.
  const showCircles = wanted && model.hotspotsVisible;
  // The model assigns a new array on each successful load and never edits the old one, so identity
  // is enough as a memo dependency.
  const hotspots = model.hotspots;
  const circles = useMemo(() => (showCircles ? hotspotCircles(hotspots) : []), [showCircles, hotspots]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <PeltoMap
        testID="captain-map"
        initialCameraPosition={initialCamera}
        myLocationEnabled={!!state.position}
        compassEnabled={false}
        rotateGesturesEnabled
        scrollGesturesEnabled
        tiltGesturesEnabled
        zoomGesturesEnabled
        padding={padding}
        markers={markers}
        polylines={polylines}
        circles={circles}
        daylightAt={driver ?? undefined}
        onMapCreated={(c) => model.mapCreated(c)}
      />
      {wanted && hotspots.length > 0 ? (
        <HotspotChip selected={model.hotspotsVisible} onPress={() => model.toggleHotspots()} />
      ) : null}
    </View>
  );
}

function HotspotChip({ selected, onPress }: { selected: boolean; onPress: () => void }): ReactElement {
  const fg = selected ? AppColors.white : CHIP_ORANGE;
  // On a tablet the cards' column takes the leading edge: the chip floats just beyond it.
  const start = (isTabletWidth(useWindowDimensions().width) ? PHONE_COLUMN_WIDTH : 0) + w(12);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, { start, bottom: h(230) }, selected ? styles.chipSelected : styles.chipIdle]}
      testID="hotspot-chip"
    >
      <AppIcon name="local-fire-department" size={w(18)} color={fg} />
      <AppText style={[styles.chipText, { color: selected ? AppColors.white : '#212121' }]}>
        أماكن الطلب
      </AppText>
    </Pressable>
  );
}

/**
 * The chip's start and bottom are absent here because they are computed during rendering; start
 * depends on the current window width.
 */
const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: CHIP_ORANGE,
  },
  chipSelected: { backgroundColor: CHIP_ORANGE },
  chipIdle: { backgroundColor: AppColors.white },
  chipText: { fontSize: 13, fontWeight: '600' },
});

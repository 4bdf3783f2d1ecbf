import { isJsonMap } from '../../../core/helpers/json';
import { TripModel } from './TripModel';

/**
 * The trips of a REST body taken as is (no envelope reader): a bare list, or the first present
 * of "items", "data", "Data" of an object. A chosen value that is not a list fails; elements that
 * are not objects are skipped.
 */
export function readTripList(body: unknown): TripModel[] {
  let list: unknown;
  if (Array.isArray(body)) {
    list = body;
  } else if (isJsonMap(body)) {
    list = [body.items, body.data, body.Data].find((v) => v !== null && v !== undefined);
    if (list === undefined) return [];
  } else {
    return [];
  }
  if (!Array.isArray(list)) throw new TypeError('Trip list is not a list');
  const trips: TripModel[] = [];
  for (const item of list) {
    if (isJsonMap(item)) trips.push(TripModel.fromJson({ ...item }));
  }
  return trips;
}

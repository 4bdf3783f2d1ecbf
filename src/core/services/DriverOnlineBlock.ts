import { type JsonMap, pick, readText } from '../helpers/json';

/** Why the driver may not be online (pushed by the hubs, or built from the finance eligibility). */
export class DriverOnlineBlock {
  constructor(
    readonly canGoOnline: boolean,
    readonly code?: string,
    readonly message?: string,
  ) {}

  static fromMap(map: JsonMap): DriverOnlineBlock {
    const can = map.canGoOnline === true || (map.canGoOnline == null && map.CanGoOnline === true);
    return new DriverOnlineBlock(can, readText(pick(map, 'code')), readText(pick(map, 'message')));
  }
}

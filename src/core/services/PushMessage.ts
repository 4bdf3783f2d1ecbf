import { isJsonMap, textOf } from '../helpers/json';

/** The parts of a push message the app reads. */
export type PushMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
};

/** The data part's "type" as text; absent counts as empty. */
export function pushType(message: PushMessage): string {
  const data = message.data;
  return isJsonMap(data) ? textOf(data.type) : '';
}

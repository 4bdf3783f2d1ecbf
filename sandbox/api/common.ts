/*
 * Parses request bodies for the route handlers, taking the size and idle limits from the shared
 * settings, so callers pass only the context and the request.
 */
import type { IncomingMessage } from 'node:http';

import type { Ctx } from '../context';
import { readJson, readMultipart } from '../http/body';
import type { JsonObject } from '../http/input';
import { objectBody } from '../http/input';

export async function jsonObject(ctx: Ctx, req: IncomingMessage): Promise<JsonObject> {
  return objectBody(await readJson(req, ctx.settings.jsonLimitBytes, ctx.settings.bodyIdleMs));
}

export function multipart(ctx: Ctx, req: IncomingMessage) {
  return readMultipart(req, ctx.settings.uploadLimitBytes, ctx.settings.bodyIdleMs);
}

/*
 * Serves both address forms, with and without an item id, through one handler. `show` checks the
 * address, asks `sharedThing` for the content and sends either its page or the same 404 for every
 * refusal. The nickname in the address is not read: the user id decides whose thing is shown.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { idParam } from '../posts/queries.js';
import { appLinkFor } from './links.js';
import { sharedThing, SHARE_KINDS, type ShareKind } from './content.js';
import { notAvailablePage, sharePage } from './page.js';

interface ShareParams {
  nickname: string;
  id: string;
  kind: string;
  itemId?: string;
}

// Public share pages under /share/: /share/{nickname}/{user id}/{kind}[/{item id}].
export async function shareRoutes(app: FastifyInstance): Promise<void> {
  // The policy allows inline styles because the page carries its own style element; scripts fall
  // under `default-src` and do not run.
  const send = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; img-src * data:; media-src *; style-src 'unsafe-inline'; " +
          "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      )
      .send(body);

  async function show(request: FastifyRequest<{ Params: ShareParams }>, reply: FastifyReply) {
    const { id, kind, itemId } = request.params;
    const ownerId = idParam(id);
    const withItem = kind === 'photo' || kind === 'story';
    // Undefined means either no id or one that `idParam` turned down, so the check below looks at
    // `itemId` itself for maps and calendars.
    const item = itemId === undefined ? undefined : idParam(itemId);
    const readable =
      ownerId !== undefined &&
      SHARE_KINDS.includes(kind as ShareKind) &&
      // Posts and stories are named by id; maps and calendars have no item.
      (withItem ? item !== undefined : itemId === undefined);
    const thing = readable
      ? await sharedThing(app.db, app.config.publicUrl, ownerId, kind as ShareKind, item)
      : undefined;
    if (!thing) return send(reply, 404, notAvailablePage());
    // The query is cut off, so `/share/anna/5/map?x=1` gives a page address ending in `/map`.
    const pageUrl = `${app.config.publicUrl}${request.url.split('?')[0]}`;
    const appLink = appLinkFor(thing, app.config.publicUrl, request.headers['user-agent']);
    return send(reply, 200, sharePage(thing, pageUrl, appLink));
  }

  app.get<{ Params: ShareParams }>('/share/:nickname/:id/:kind', show);
  app.get<{ Params: ShareParams }>('/share/:nickname/:id/:kind/:itemId', show);
}

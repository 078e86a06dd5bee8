/**
 * Fault injection: the next N requests to a path answer a given status and body, a redirect, wait first, or
 * lose their connection; or are handled fully and then answered late or not at all. Used by tests
 * in-process and through the admin route.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  /** How many requests it applies to (default 1). */
  readonly times?: number;
  /** Wait this long before answering (alone, the request is then answered normally). */
  readonly delayMs?: number;
  /** Cut the connection without an answer. */
  readonly drop?: boolean;
  /** Answer a redirect (302, or `status` when that is one) to this address instead of the route's answer. */
  readonly redirect?: string;
  /** Handle the request fully (an upload is stored), then cut the connection without an answer. */
  readonly dropAfter?: boolean;
  /** Handle the request fully (an upload is stored), then wait this long before answering. */
  readonly delayAfterMs?: number;
  /** Answer this status instead of the route's own answer. */
  readonly status?: number;
  /** The body of that answer: text goes out as it is, anything else as JSON. */
  readonly body?: unknown;
  /**
   * Its Content-Type; default application/json for a non-text body, text/plain for text. Without body and
   * type the answer is empty and has no Content-Type.
   */
  readonly contentType?: string;
}

export interface Faults {
  /**
   * Arms a fault for `path`: a service path such as "species/" (under /api/) or an absolute path such as
   * "/media/species/1.png". A path with a query ("species/?page=2") matches only that query; one without
   * matches every query.
   */
  inject(path: string, fault: Fault): void;
  /** Disarms every fault. */
  clear(): void;
}

interface Armed {
  readonly path: string;
  readonly fault: Fault;
  left: number;
}

// taken when the module loads, so that tests which fake the clock cannot stall the service's delays
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

function normalise(path: string): string {
  return path.startsWith('/') ? path : `/api/${path}`;
}

export function createFaults(): Faults & {
  /** Applies the first armed fault matching the request; true when it answered (or dropped) the request. */
  apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Applies the part of the request's fault due once it was handled; true when it dropped the answer. */
  applyAfter(request: FastifyRequest): Promise<boolean>;
} {
  let armed: Armed[] = [];
  const afterHandling = new WeakMap<FastifyRequest, Fault>();
  return {
    inject(path, fault) {
      const times = fault.times ?? 1;
      if (!Number.isInteger(times) || times < 1) throw new Error('a fault applies to at least one request');
      armed.push({ path: normalise(path), fault, left: times });
    },
    clear() {
      armed = [];
    },
    async apply(request, reply) {
      const url = request.url;
      const pathname = url.split('?')[0];
      const hit = armed.find((a) => (a.path.includes('?') ? a.path === url : a.path === pathname));
      if (!hit) return false;
      hit.left -= 1;
      if (hit.left <= 0) armed = armed.filter((a) => a !== hit);
      const { fault } = hit;
      if (fault.delayMs) await new Promise((r) => realSetTimeout(r, fault.delayMs));
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      }
      if (fault.redirect !== undefined) {
        const status =
          fault.status !== undefined && fault.status >= 300 && fault.status < 400 ? fault.status : 302;
        await reply.code(status).header('location', fault.redirect).send();
        return true;
      }
      if (fault.dropAfter || fault.delayAfterMs) afterHandling.set(request, fault);
      if (fault.status === undefined) return false;
      reply.code(fault.status);
      if (fault.body === undefined && fault.contentType === undefined) {
        await reply.send();
        return true;
      }
      const text = typeof fault.body === 'string';
      const type =
        fault.contentType ?? (text ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
      const body = fault.body === undefined ? '' : text ? (fault.body as string) : JSON.stringify(fault.body);
      await reply.header('content-type', type).send(body);
      return true;
    },
    async applyAfter(request) {
      const fault = afterHandling.get(request);
      if (!fault) return false;
      afterHandling.delete(request);
      if (fault.delayAfterMs) await new Promise((r) => realSetTimeout(r, fault.delayAfterMs));
      if (!fault.dropAfter) return false;
      request.raw.socket.destroy();
      return true;
    },
  };
}

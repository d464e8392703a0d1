import type { ServerResponse } from "node:http";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import {
  type Announcement,
  announcements_after,
  last_announcement_id,
  missed_announcements,
} from "./announcements";

export type PushOptions = {
  db: Database;
  /** How often the table of announcements is read, in ms. */
  poll_ms: number;
  /** How often a comment line keeps idle connections open, in ms. */
  heartbeat_ms: number;
  /** The topics that can be subscribed: those of the deployment settings. */
  topics: readonly string[];
  /** Open streams allowed per topic, and per client address. */
  max_per_topic?: number;
  max_per_client?: number;
};

export type PushStream = {
  /** Sends what has been queued since the last look, without waiting for the next poll. */
  poll(): void;
  client_count(): number;
};

/**
 * The last event a reconnecting subscriber saw: the browser's Last-Event-ID header, or
 * `last_event_id` in the query when the page opened the stream again itself.
 */
function resume_after(header: unknown, query: unknown): number | undefined {
  const text = typeof header === "string" ? header : typeof query === "string" ? query : "";
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The event a subscriber receives: one SSE message whose data the app's push seam reads. */
function event_text(announcement: Announcement): string {
  const data = JSON.stringify({
    title: announcement.title,
    text: announcement.text,
    id_produk: announcement.product_id,
  });
  return `id: ${announcement.id}\nevent: message\ndata: ${data}\n\n`;
}

/** Server-sent events at /push/topics/<topic>, fed from the announcements table. */
export function register_push(app: FastifyInstance, options: PushOptions): PushStream {
  const clients = new Map<string, Set<ServerResponse>>();
  const max_per_topic = options.max_per_topic ?? 500;
  const max_per_client = options.max_per_client ?? 16;
  const per_client = new Map<string, number>();
  let count = 0;
  let last_id = last_announcement_id(options.db);

  const poll = () => {
    for (const announcement of announcements_after(options.db, last_id)) {
      last_id = announcement.id;
      const text = event_text(announcement);
      for (const response of clients.get(announcement.topic) ?? []) response.write(text);
    }
  };
  const poller = setInterval(poll, options.poll_ms);
  const heartbeat = setInterval(() => {
    for (const set of clients.values()) for (const response of set) response.write(": ping\n\n");
  }, options.heartbeat_ms);
  poller.unref();
  heartbeat.unref();

  app.get<{ Params: { topic: string }; Querystring: { last_event_id?: string } }>(
    "/push/topics/:topic",
    (request, reply) => {
      const topic = request.params.topic;
      if (!options.topics.includes(topic))
        return reply.code(404).send({ message: "Unknown topic" });
      const client = request.ip;
      if (
        (clients.get(topic)?.size ?? 0) >= max_per_topic ||
        (per_client.get(client) ?? 0) >= max_per_client
      ) {
        return reply.code(503).send({ message: "Too many subscribers" });
      }
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache",
        connection: "keep-alive",
        "x-accel-buffering": "no",
      });
      response.write("retry: 5000\n: connected\n\n");
      // What was sent while the subscriber was away (a restart of the shop) comes first, once.
      const after = resume_after(request.headers["last-event-id"], request.query.last_event_id);
      if (after !== undefined && after < last_id) {
        for (const missed of missed_announcements(options.db, topic, after, last_id))
          response.write(event_text(missed));
      }
      const set = clients.get(topic) ?? new Set();
      clients.set(topic, set);
      set.add(response);
      count += 1;
      per_client.set(client, (per_client.get(client) ?? 0) + 1);
      request.raw.on("close", () => {
        if (!set.delete(response)) return;
        count -= 1;
        const left = (per_client.get(client) ?? 1) - 1;
        if (left > 0) per_client.set(client, left);
        else per_client.delete(client);
      });
    },
  );

  app.addHook("preClose", (done) => {
    clearInterval(poller);
    clearInterval(heartbeat);
    for (const set of clients.values()) for (const response of set) response.end();
    clients.clear();
    per_client.clear();
    count = 0;
    done();
  });

  return { poll, client_count: () => count };
}

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../config/server_context.js';
import { bearerToken } from '../auth/bearer_token.js';
import { sameSecret } from '../auth/same_secret.js';
import { permissionDenied, unauthenticated } from '../http/http_errors.js';
import { workerIndex } from '../cluster/roles.js';
import { metricsOfAllWorkers, offerMetricsToPrimary } from '../cluster/cluster_metrics.js';
import { ServerMetrics } from './server_metrics.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Absent on servers built without it. */
    metrics?: ServerMetrics;
  }
}

/**
 * Counts every answer and serves `GET /metrics` in Prometheus text, to the administrator token
 * only unless VERDIGO_METRICS=open. Under workers, the answer covers all of them.
 */
export function installMetrics(app: FastifyInstance, ctx: ServerContext): void {
  const metrics = new ServerMetrics(ctx.db, ctx.settings.dataDir);
  app.decorate('metrics', metrics);
  const clustered = workerIndex() !== null;
  if (clustered) offerMetricsToPrimary(metrics.registry);

  app.addHook('onResponse', async (request, reply) => {
    // Unmatched addresses share one label, or any scanner could make up new series.
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    metrics.latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  app.get('/metrics', async (request, reply) => {
    if (!ctx.settings.metricsOpen) {
      const token = bearerToken(request);
      if (token === null) throw unauthenticated('The administrator token is required.');
      if (!sameSecret(token, ctx.secrets.adminToken))
        throw permissionDenied('Only the administrator token opens the metrics.');
    }
    const text = clustered ? await metricsOfAllWorkers() : await metrics.registry.metrics();
    return reply.header('Cache-Control', 'no-store').type(metrics.registry.contentType).send(text);
  });
}

/**
 * Cross-origin access, so that the packaged phone app (whose pages come from
 * another origin) can call the service and load its files.
 */
import type { FastifyInstance } from 'fastify';

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .header('Vary', 'Access-Control-Request-Headers');
    return reply.send();
  });
}

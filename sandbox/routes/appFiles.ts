// The built app on the same origin as the services. Paths that are no service and no file get the
// app's index page, so a reload on any screen address opens the app, which decides what to show.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isServicePath } from '../servicePaths.ts';

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tankora</title></head><body>
<h1>Tankora sandbox is running</h1><p>The app is not built yet: run <code>npm run build</code> and reload this page.</p>
<p>The <a href="/sandbox/">sandbox page</a> lists the demo accounts and the SMS outbox.</p></body></html>`;

/** Registered at the root: its not-found handler answers for every path that no other group serves. */
export const appFiles: FastifyPluginAsync<{ distDir: string | undefined }> = async (app, { distDir }) => {
  const built = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // The build writes Brotli and gzip copies beside the files that pay for it; the best one the
      // browser accepts goes out as it is, and a file without copies goes out as it is too.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // Vite names the files under assets/ by their content, so they never change.
        reply.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path)) {
      if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    // The query is left out: sign-in and reset requests carry passwords in it.
    return reply.code(404).send({ error: `No service at ${request.method} ${path}` });
  });
};

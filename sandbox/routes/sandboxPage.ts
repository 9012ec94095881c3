// The sandbox's own page: the demo accounts and the SMS outbox, where a person trying the app (and
// the end-to-end tests) read one-time codes and new passwords.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { asFields, escapeHtml, text } from '../http.ts';
import { outbox } from './notifications.ts';

/**
 * Builds the whole page as one string from the seeded accounts and the messages it is given. Each
 * cell value passes through escapeHtml, so a message such as "a < b" shows as text instead of
 * becoming markup; a new column needs the same treatment.
 */
function page(rows: ReturnType<typeof outbox>): string {
  const accounts = DEMO_ACCOUNTS.map(
    (a) => `<tr><td>${escapeHtml(a.name)}</td><td>${escapeHtml(a.mobile)}</td><td>${escapeHtml(a.email)}</td>
<td><code>${escapeHtml(a.password)}</code></td><td>${escapeHtml(a.userId)}</td><td>${escapeHtml(a.note)}</td></tr>`,
  ).join('');
  // An empty outbox still gets one row. Its colspan of 5 has to match the five message headings
  // below, so a column added there changes this number too.
  const messages =
    rows.length === 0
      ? '<tr><td colspan="5">No messages yet.</td></tr>'
      : rows
          .map(
            (m) => `<tr><td>${escapeHtml(m.createdAt)}</td><td>${escapeHtml(m.mobile)}</td><td>${escapeHtml(m.appName)}</td>
<td>${escapeHtml(m.dealerCode)}</td><td>${escapeHtml(m.text)}</td></tr>`,
          )
          .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="10"><title>Tankora sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}table{border-collapse:collapse;width:100%;margin-bottom:2rem}
th,td{border:1px solid #ccc;padding:.4rem .6rem;text-align:left;vertical-align:top}th{background:#f3f3f3}.note{color:#666}</style></head><body>
<h1>Tankora sandbox</h1><p><a href="/">Open the app</a></p>
<h2>Demo accounts</h2><p class="note">Passwords as seeded; a password reset from the app changes them, and the new one arrives below.</p>
<table><tr><th>Name</th><th>Mobile</th><th>E-mail</th><th>Password</th><th>User id</th><th>Data</th></tr>${accounts}</table>
<h2>SMS outbox</h2><p class="note">Newest first; this page refreshes every 10 seconds. JSON: <a href="/sandbox/api/outbox">/sandbox/api/outbox</a> (optional <code>?mobile=</code>).</p>
<table><tr><th>Sent at (UTC)</th><th>Mobile</th><th>App</th><th>Dealer code</th><th>Text</th></tr>${messages}</table>
</body></html>`;
}

/** Registered under /sandbox. */
export const sandboxPageRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  // Under the /sandbox prefix the empty path is the address without a slash. A 302 is a temporary
  // redirect, so browsers do not keep it for good.
  app.get('', async (_request, reply) => reply.redirect('/sandbox/', 302));
  // Only the address with the slash is the page; without it, the browser is sent there.
  app.get('/', { prefixTrailingSlash: 'slash' }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page(outbox(db))),
  );
  // Gives the same messages as the page, but as JSON, optionally narrowed to one mobile number of
  // 1 to 15 digits.
  app.get('/api/outbox', async (request, reply) => {
    const mobile = text(asFields(request.query, 'The query'), 'mobile', {
      optional: true,
      allowEmpty: true,
      pattern: /^\d{1,15}$/,
      patternText: 'digits',
    });
    // The || turns an empty text into undefined, so "?mobile=" asks for the same unfiltered list
    // as no parameter at all. With no-store, a caller polling for a new code does not get a kept
    // answer.
    return reply.header('Cache-Control', 'no-store').send(outbox(db, mobile || undefined));
  });
};

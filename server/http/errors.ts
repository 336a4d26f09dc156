/**
 * The last error handler of the server: every error that no route answered becomes a short JSON
 * answer with a code. A client's mistake (a 4xx from a parser or the static files) keeps its status
 * and is not logged; anything else is 500 and one log line. No stack trace reaches a client.
 */
import type { ErrorRequestHandler } from 'express';

export const answerErrors: ErrorRequestHandler = (err: unknown, req, res, _next) => {
  const e = (err ?? {}) as { status?: unknown; statusCode?: unknown; message?: unknown };
  const status = Number(e.status ?? e.statusCode);
  const clientError = Number.isInteger(status) && status >= 400 && status < 500;
  if (!clientError) console.error(`${req.method} ${req.path.slice(0, 200)} failed: ${String(e.message ?? err).split('\n')[0].slice(0, 300)}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (clientError) res.status(status).json({ code: 107, error: 'Bad request.' });
  else res.status(500).json({ code: 1, error: 'Internal server error.' });
};

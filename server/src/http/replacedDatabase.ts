import type { FastifyInstance } from 'fastify';
import { databaseFileReplaced } from '../db/database';
import type { Db } from '../db/database';
import { HttpError } from './httpError';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const DATABASE_REPLACED = 'The database file was replaced while the service ran; restart the service';

/**
 * A write acknowledged into a database file that another has replaced would be lost at the
 * next start, so from the moment the file is seen replaced every write is refused (and /ready
 * turns the balancer away) until the service is restarted on the file now in place.
 */
export function refuseWritesOnReplacedDatabase(app: FastifyInstance, db: Db): void {
  let warned = false;
  app.addHook('onRequest', (request, _reply, done) => {
    if (READS.has(request.method) || !databaseFileReplaced(db)) return done();
    if (!warned) {
      warned = true;
      request.log.error('the database file was replaced under the running service; writes are refused');
    }
    done(new HttpError(503, DATABASE_REPLACED));
  });
}

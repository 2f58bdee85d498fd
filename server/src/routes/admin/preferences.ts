import type { FastifyInstance } from 'fastify';
import type { DateFormat } from '../../../../core/dateFormats';
import type { Language } from '../../../../core/language';
import type { AppContext } from '../../context';
import { callerOf } from '../../http/authenticate';
import { badRequest, forbidden } from '../../http/httpError';
import { savePreferencesSchema } from './preferences.schemas';

interface PreferencesBody {
  language: Language;
  date_format: DateFormat;
  date_locale: string;
}

/** The tag as Intl writes it, or null for one it cannot use. */
function canonicalLocale(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical ?? null;
  } catch {
    return null;
  }
}

/**
 * The admin's own console language and way of writing dates, which the console sends at sign-in
 * and on every change, so that the e-mails the service writes them read the same.
 */
export function preferenceRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.put<{ Body: PreferencesBody }>(
      '/admin/preferences',
      { schema: savePreferencesSchema },
      async (request, reply) => {
        const caller = callerOf(request);
        if ((await ctx.orgs.membershipOf(caller.id))?.role !== 'admin')
          throw forbidden('Only organization admins can do this');
        const dateLocale = canonicalLocale(request.body.date_locale);
        if (dateLocale === null) throw badRequest('Unknown date locale');
        await ctx.adminPreferences.save(
          caller.id,
          { language: request.body.language, dateFormat: request.body.date_format, dateLocale },
          ctx.now(),
        );
        return reply.status(204).send();
      },
    );
  };
}

/*
 * Checks the console preferences an admin saves; all three are required, so a save replaces the
 * whole set.
 */
import { DATE_FORMAT_OPTIONS } from '../../../../core/dateFormats';
import { SUPPORTED_LANGUAGES } from '../../../../core/language';
import { errors } from '../../http/schemas';
import { adminSchema } from './params';

/** A BCP 47 tag as browsers give them ("en-GB", "sr-Latn-RS"); the handler checks it further. */
export const DATE_LOCALE_MAX = 35;

/**
 * The pattern checks characters only: "en_GB" is refused here, while "en-" passes and is turned
 * down by the handler.
 */
export const savePreferencesSchema = adminSchema({
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['language', 'date_format', 'date_locale'],
    properties: {
      language: { type: 'string', enum: SUPPORTED_LANGUAGES },
      date_format: { type: 'string', enum: DATE_FORMAT_OPTIONS },
      date_locale: { type: 'string', minLength: 2, maxLength: DATE_LOCALE_MAX, pattern: '^[A-Za-z0-9-]+$' },
    },
  },
  response: { 204: { type: 'null' }, ...errors(400, 401, 403) },
});

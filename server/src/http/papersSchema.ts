/*
 * Describes stay papers as JSON schemas in two directions: strict ones for papers a client sends,
 * loose ones for papers shown to admins. The incoming permit and visa schemas are built from
 * shared field schemas and the core limits, then nested in one papers schema. A body that passes
 * them still has to go through `papersOfBody`, which judges each record as a whole.
 */
import { PERMIT_KINDS, VISA_ENTRIES } from '../../../core/stayPapers';
import {
  MAX_PERMITS,
  MAX_VISAS,
  PAPERS_LABEL_MAX_LENGTH,
  PAPERS_NOTE_MAX_LENGTH,
  VISA_DURATION_MAX,
} from '../../../core/stayPapersRecord';
import { DATE_SCHEMA } from './schemas';

/** The shapes of WirePapers; the checks a record needs beyond its shape are papersInput's. */

const PAPER_ID_SCHEMA = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
/**
 * Checks form only: two capital letters pass whether or not they name a country.
 */
const COUNTRY_SCHEMA = { type: 'string', pattern: '^[A-Z]{2}$', nullable: true, default: null } as const;
// Limits in code points are checked after; two UTF-16 units stand for one at most.
const textSchema = (limit: number) =>
  ({ type: 'string', maxLength: limit * 2, nullable: true, default: null }) as const;

export const PERMIT_KIND_SCHEMA = { type: 'string', enum: [...PERMIT_KINDS] } as const;

/**
 * `source` lists null in its enum because `nullable` alone does not let null past an enum. The
 * null defaults matter to `papersOfBody`, which tests `note` with `=== null`.
 */
export const WIRE_PERMIT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'kind', 'first_day'],
  properties: {
    id: PAPER_ID_SCHEMA,
    kind: PERMIT_KIND_SCHEMA,
    first_day: DATE_SCHEMA,
    last_day: { ...DATE_SCHEMA, nullable: true, default: null },
    issuing_country: COUNTRY_SCHEMA,
    note: textSchema(PAPERS_NOTE_MAX_LENGTH),
    source: { type: 'string', enum: ['admin', null], nullable: true, default: null },
  },
} as const;

/**
 * Each date is checked alone here; `visaProblem` receives both together with the entries and
 * duration.
 */
export const WIRE_VISA_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'valid_from', 'valid_until', 'entries', 'duration_days'],
  properties: {
    id: PAPER_ID_SCHEMA,
    valid_from: DATE_SCHEMA,
    valid_until: DATE_SCHEMA,
    entries: { type: 'string', enum: [...VISA_ENTRIES] },
    duration_days: { type: 'integer', minimum: 1, maximum: VISA_DURATION_MAX },
    label: textSchema(PAPERS_LABEL_MAX_LENGTH),
  },
} as const;

/**
 * `schemaNesting` gives 3 for this: the object, a list in it, and a record in that list. Repeated
 * ids pass here; `papersOfBody` refuses them, even between a permit and a visa.
 */
export const WIRE_PAPERS_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['needs_visa', 'permits', 'visas'],
  properties: {
    needs_visa: { type: 'boolean' },
    permits: { type: 'array', maxItems: MAX_PERMITS, items: WIRE_PERMIT_SCHEMA },
    visas: { type: 'array', maxItems: MAX_VISAS, items: WIRE_VISA_SCHEMA },
  },
} as const;

/**
 * Plain strings suffice, as this shapes output instead of checking input. Adding `note` here would
 * send it to admins.
 */
export const ADMIN_PERMIT_SCHEMA = {
  type: 'object',
  required: ['id', 'kind', 'first_day', 'last_day', 'issuing_country', 'source'],
  properties: {
    id: { type: 'string' },
    kind: { type: 'string' },
    first_day: { type: 'string' },
    last_day: { type: 'string', nullable: true },
    issuing_country: { type: 'string', nullable: true },
    source: { type: 'string', nullable: true },
  },
} as const;

/** What admins are answered: the serializer writes only these fields, so no note or label leaves. */
export const ADMIN_PAPERS_SCHEMA = {
  type: 'object',
  required: ['needs_visa', 'permits', 'visas'],
  properties: {
    needs_visa: { type: 'boolean' },
    permits: { type: 'array', items: ADMIN_PERMIT_SCHEMA },
    visas: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'valid_from', 'valid_until', 'entries', 'duration_days'],
        properties: {
          id: { type: 'string' },
          valid_from: { type: 'string' },
          valid_until: { type: 'string' },
          entries: { type: 'string' },
          duration_days: { type: 'integer' },
        },
      },
    },
  },
} as const;

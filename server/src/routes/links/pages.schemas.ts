/**
 * Parameter type and validation for the link pages: 1 to 128 URL-safe characters.
 */
export interface LinkParams {
  value: string;
}

export const linkPageSchema = {
  hide: true,
  params: {
    type: 'object',
    required: ['value'],
    properties: {
      value: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' },
    },
  },
};

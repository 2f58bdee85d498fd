import type { adminEn } from './adminEn';

type AdminKey = keyof typeof adminEn;
type Suffixed<K, S extends string> = K extends `${infer Base}_${S}` ? Base : never;

/** Every key of the English admin texts; the German and Serbian ones must have them all. */
export type AdminTable = { readonly [K in AdminKey]: string };

/** Serbian's third plural form of the admin texts' plural keys. */
export type AdminFewForms = { readonly [K in `${Suffixed<AdminKey, 'one'>}_few`]: string };

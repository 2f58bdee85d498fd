import type { papersEn } from './papersEn';

type PapersKey = keyof typeof papersEn;
type Suffixed<K, S extends string> = K extends `${infer Base}_${S}` ? Base : never;

/** Every key of the English texts on members' permits and visas; German and Serbian hold them all. */
export type PapersTable = { readonly [K in PapersKey]: string };

/** Serbian's third plural form of those texts' plural keys. */
export type PapersFewForms = { readonly [K in `${Suffixed<PapersKey, 'one'>}_few`]: string };

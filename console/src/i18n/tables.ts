import type { ConsoleKey } from './en';

type Suffixed<K, S extends string> = K extends `${infer Base}_${S}` ? Base : never;

/** Keys with plural forms, without their suffix. */
export type PluralBase = Suffixed<ConsoleKey, 'one'>;

/** Every key of the English table; German and Serbian must have them all. */
export type ConsoleTable = { readonly [K in ConsoleKey]: string };

/** Serbian's third plural form, for every plural key. */
export type FewForms = { readonly [K in `${PluralBase}_few`]: string };

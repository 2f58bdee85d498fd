import { useCallback } from 'react';
import { isOwnTraveller, type Traveller } from '@/core/traveller';
import { useTranslation } from '@/prefs/LocalizationProvider';

/** A traveller's name as the screens show it: the holder is "Me" until they give a name. */
export function shownTravellerName(traveller: Pick<Traveller, 'id' | 'name'>, me: string): string {
  return isOwnTraveller(traveller.id) && traveller.name === '' ? me : traveller.name;
}

export function useTravellerName(): (traveller: Pick<Traveller, 'id' | 'name'>) => string {
  const { t } = useTranslation();
  return useCallback((traveller) => shownTravellerName(traveller, t('traveller_me')), [t]);
}

/** Names run together as the language lists them: "Ana, Luka and Mira". */
export function useNameList(): (names: readonly string[]) => string {
  const { t } = useTranslation();
  return useCallback(
    (names) => {
      if (names.length <= 1) return names[0] ?? '';
      return t('traveller_listAnd', {
        rest: names.slice(0, -1).join(', '),
        last: names[names.length - 1] ?? '',
      });
    },
    [t],
  );
}

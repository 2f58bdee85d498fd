/**
 * Roster views an admin keeps by name: each is the address's query of a view, stored in this
 * browser under the admin's own id, so two admins sharing a computer keep their own lists.
 */
export interface SavedView {
  name: string;
  search: string;
}

const MAX_VIEWS = 20;
const keyOf = (userId: string) => `tallivo-console-roster-views:${userId}`;

function isView(value: unknown): value is SavedView {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SavedView).name === 'string' &&
    typeof (value as SavedView).search === 'string'
  );
}

/** A view saved again under a name it already has replaces the old one; the newest come first. */
export function withView(views: readonly SavedView[], view: SavedView): SavedView[] {
  const name = view.name.trim();
  if (name === '') return [...views];
  return [{ name, search: view.search }, ...views.filter((old) => old.name !== name)].slice(0, MAX_VIEWS);
}

export const withoutView = (views: readonly SavedView[], name: string): SavedView[] =>
  views.filter((view) => view.name !== name);

export function loadViews(storage: Pick<Storage, 'getItem'>, userId: string): SavedView[] {
  try {
    const stored: unknown = JSON.parse(storage.getItem(keyOf(userId)) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isView).slice(0, MAX_VIEWS) : [];
  } catch {
    return [];
  }
}

export function storeViews(
  storage: Pick<Storage, 'setItem'>,
  userId: string,
  views: readonly SavedView[],
): void {
  storage.setItem(keyOf(userId), JSON.stringify(views));
}

/**
 * Whom the log can be filtered by: the people on the member list by their current names, and
 * those the log names who have since left (or given up the admin role), by the label their
 * last entry kept, marked as former so two people of one name can be told apart.
 */
export interface AuditPersonWire {
  id: string;
  label: string;
  current: boolean;
}

export interface AuditPeopleWire {
  admins: AuditPersonWire[];
  members: AuditPersonWire[];
}

export interface PersonOption {
  value: string;
  label: string;
}

export function peopleOptionsOf(
  current: readonly PersonOption[],
  logged: readonly AuditPersonWire[],
  former: (label: string) => string,
): PersonOption[] {
  const known = new Set(current.map((option) => option.value));
  const gone = logged
    .filter((person) => !person.current && !known.has(person.id))
    .map((person) => ({ value: person.id, label: former(person.label) }))
    .sort((a, b) => a.label.localeCompare(b.label));
  return [...current, ...gone];
}

import { isJsonObject } from '../../jsonData/jsonReader';
import { caseCategories, type ListedCase } from '../../jsonData/uploadCasesDataJson';

/** A tab's cases by category name, every category present in table order. */
export type CaseGroups = ReadonlyMap<string, readonly ListedCase[]>;

/** What a category column shows: label → the category names it selects. */
export type CategoryTitles = ReadonlyMap<string, readonly string[]>;

/**
 * Sorts a list reply into the categories, keeping reply order; a missing `prediction_dir` is the first
 * category, one outside the table (or not an integer) belongs to none. A reply that is not a list
 * yields empty categories.
 */
export function groupCases(reply: unknown): CaseGroups {
  const groups = new Map<string, ListedCase[]>(caseCategories.map((name) => [name, []]));
  if (!Array.isArray(reply)) return groups;
  for (const item of reply) {
    if (!isJsonObject(item)) continue;
    const dir = item.prediction_dir ?? 0;
    const name = typeof dir === 'number' && Number.isInteger(dir) ? caseCategories[dir] : undefined;
    if (name !== undefined) groups.get(name)?.push(item);
  }
  return groups;
}

/** The column before a load: each category under its bare name. */
export const unloadedTitles: CategoryTitles = new Map(caseCategories.map((name) => [name, [name]]));

/** The column after a load: "通用类型(3)" and so on, each selecting its bare name. */
export function loadedTitles(groups: CaseGroups): CategoryTitles {
  return new Map(caseCategories.map((name) => [`${name}(${groups.get(name)?.length ?? 0})`, [name]]));
}

/** Removes every case with this id from one category; the other categories are shared unchanged. */
export function withoutCase(groups: CaseGroups, category: string, indexClass: unknown): CaseGroups {
  const next = new Map(groups);
  const list = groups.get(category);
  if (list)
    next.set(
      category,
      list.filter((c) => c.index_class !== indexClass),
    );
  return next;
}

/** Puts a case back at its old place in its category, unless it is there already. */
export function withCaseRestored(
  groups: CaseGroups,
  category: string,
  removed: ListedCase,
  position: number,
): CaseGroups {
  const list = groups.get(category);
  if (!list || list.some((c) => c.index_class === removed.index_class)) return groups;
  const next = new Map(groups);
  next.set(category, [...list.slice(0, position), removed, ...list.slice(position)]);
  return next;
}

/** Replaces one case of a category (matched by identity) with an updated copy. */
export function withCaseReplaced(
  groups: CaseGroups,
  category: string,
  old: ListedCase,
  updated: ListedCase,
): CaseGroups {
  const list = groups.get(category);
  if (!list) return groups;
  const next = new Map(groups);
  next.set(
    category,
    list.map((c) => (c === old ? updated : c)),
  );
  return next;
}

/** Gives the case with this id, in whatever category, the changed fields; the others are shared unchanged. */
export function withCaseEdited(
  groups: CaseGroups,
  indexClass: unknown,
  edit: Readonly<Partial<ListedCase>>,
): CaseGroups {
  const next = new Map(groups);
  for (const [category, list] of groups) {
    if (list.some((c) => c.index_class === indexClass))
      next.set(
        category,
        list.map((c) => (c.index_class === indexClass ? { ...c, ...edit } : c)),
      );
  }
  return next;
}

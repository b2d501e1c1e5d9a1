import { LocalStorage } from '../../utils/localStorage';

/** The public cases this device has liked, by `index_class`; kept across starts. */
export function likedCases(): ReadonlySet<number> {
  const text = LocalStorage.getString('likedCases');
  if (text === undefined) return new Set();
  try {
    const list: unknown = JSON.parse(text);
    return new Set(Array.isArray(list) ? list.filter((n): n is number => Number.isSafeInteger(n)) : []);
  } catch {
    return new Set();
  }
}

/** Adds a case to the liked ones and keeps the list; answers the new set. */
export function rememberLike(index: number): ReadonlySet<number> {
  const liked = new Set(likedCases()).add(index);
  void LocalStorage.setString('likedCases', JSON.stringify([...liked]));
  return liked;
}

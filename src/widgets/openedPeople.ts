import type { User } from '../api/types';

// People handed from the screen that showed them to the profile that opens them by id.

const LIMIT = 200;
const opened = new Map<number, User>();

export function rememberPerson(person: User): number {
  opened.delete(person.id);
  opened.set(person.id, person);
  if (opened.size > LIMIT) opened.delete(opened.keys().next().value as number);
  return person.id;
}

export function rememberedPerson(id: number): User | undefined {
  return opened.get(id);
}

/** The parameters that open another person's profile: their id, under their nickname's key. */
export function friendProfileRoute(person: User, routeKey = person.nickname) {
  return { id: rememberPerson(person), routeKey };
}

import type { Group, User } from '../api/types';
import { handOver } from './handOver';

const people = handOver<User>();
const groups = handOver<Group>();

export const rememberPerson = people.remember;
export const rememberedPerson = people.remembered;
export const rememberedGroup = groups.remembered;

/** The parameters that open another person's profile: their id, under their nickname's key. */
export function friendProfileRoute(person: User, routeKey = person.nickname) {
  return { id: rememberPerson(person), routeKey };
}

/** The parameters that open a group: its id, under its name's key. */
export function groupRoute(group: Group) {
  return { id: groups.remember(group), routeKey: group.name };
}

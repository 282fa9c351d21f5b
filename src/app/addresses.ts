import type { BranchName, RouteName, TabName } from './routes';

// The web app's addresses: one row per screen a person can reach, with the route's identifying
// parameters (ids only) as the address's variable segments. Reading an address and writing one
// both go through this table, so every address the app writes opens the same screen again.

/** The parameters an address carries. */
export type AddressParams = Record<string, string | number>;

export interface AddressRow {
  route: RouteName;
  /** Segments; `:name` stands for a positive whole number. */
  pattern: string;
  branch: BranchName;
  /** The tab whose stack the screen opens in, over that tab's first screen. */
  tab?: TabName;
  /**
   * The route parameters for the address's ids (default: the ids themselves, as numbers); null
   * refuses the address (a month that is none).
   */
  toParams?: (ids: Record<string, number>) => AddressParams | null;
  /** The address's ids from the route parameters, or null when this row does not describe them. */
  fromParams?: (params: Record<string, unknown>) => Record<string, unknown> | null;
  /**
   * The screen works on what was chosen or typed just before (a selection, a draft): its address
   * is written, but opened afresh it shows the tab's first screen.
   */
  transient?: true;
}

const person = (route: 'Map') => ({
  toParams: ({ id }: Record<string, number>) => ({
    routeKey: `${route}-${id}`,
    userId: String(id),
  }),
  fromParams: (params: Record<string, unknown>) =>
    params.userId === undefined ? null : { id: params.userId },
});
const own = (params: Record<string, unknown>) => (params.userId === undefined ? {} : null);

/**
 * A calendar's address: the own or another person's, its year view, a year, or one month
 * (1–12) of a year. The parameters name exactly what the address holds.
 */
function calendar(pattern: string, tab: TabName): AddressRow {
  const parts = pattern.split('/');
  const has = {
    id: parts.includes(':id'),
    year: parts.includes(':year'),
    month: parts.includes(':month'),
  };
  return {
    route: 'CalendarYear',
    pattern,
    branch: 'Main',
    tab,
    toParams: ({ id, year, month }) => {
      if (has.month && month > 12) return null;
      return {
        ...(has.id && { routeKey: `CalendarYear-${id}`, userId: String(id) }),
        ...(has.year && { year }),
        ...(has.month && { month }),
      };
    },
    fromParams: (params) => {
      const given = {
        id: params.userId !== undefined,
        year: params.year !== undefined,
        month: params.month !== undefined,
      };
      if (given.id !== has.id || given.year !== has.year || given.month !== has.month) return null;
      return { id: params.userId, year: params.year, month: params.month };
    },
  };
}

/** Every reachable screen, the preferred address of a route first. */
export const addressTable: readonly AddressRow[] = [
  // Signed out
  { route: 'Auth', pattern: '/welcome', branch: 'Auth' },
  { route: 'Login', pattern: '/login', branch: 'Auth' },
  { route: 'SignUp', pattern: '/signup', branch: 'Auth' },
  { route: 'TouchID', pattern: '/signup/biometrics', branch: 'Auth', transient: true },
  { route: 'Welcome', pattern: '/signup/welcome', branch: 'Auth', transient: true },
  { route: 'ForgotPassword', pattern: '/password-recovery', branch: 'Auth' },
  { route: 'PrivacyPolicy', pattern: '/privacy', branch: 'Auth' },
  { route: 'Terms', pattern: '/terms', branch: 'Auth' },
  // First run
  { route: 'Onboarding', pattern: '/onboarding', branch: 'Onboarding' },
  { route: 'EditProfile', pattern: '/onboarding/profile', branch: 'EditProfile' },
  // Feed tab
  {
    route: 'Feed',
    pattern: '/feed',
    branch: 'Main',
    tab: 'Feed',
    fromParams: (params) => (params.mode === 'public' ? null : {}),
  },
  {
    route: 'Feed',
    pattern: '/feed/public',
    branch: 'Main',
    tab: 'Feed',
    toParams: () => ({ mode: 'public' }),
    fromParams: (params) => (params.mode === 'public' ? {} : null),
  },
  { route: 'MyPhotoDetails', pattern: '/posts/:id', branch: 'Main', tab: 'Feed' },
  { route: 'PhotoComments', pattern: '/posts/:id/comments', branch: 'Main', tab: 'Feed' },
  { route: 'PhotoLikes', pattern: '/posts/:id/likes', branch: 'Main', tab: 'Feed' },
  { route: 'PhotoMentions', pattern: '/posts/:id/mentions', branch: 'Main', tab: 'Feed' },
  {
    route: 'Publication',
    pattern: '/posts/:photoId/edit',
    branch: 'Main',
    tab: 'Profile',
    transient: true,
  },
  { route: 'FriendProfile', pattern: '/people/:id', branch: 'Main', tab: 'Feed' },
  { route: 'Map', pattern: '/people/:id/map', branch: 'Main', tab: 'Feed', ...person('Map') },
  calendar('/people/:id/calendar', 'Feed'),
  calendar('/people/:id/calendar/:year', 'Feed'),
  calendar('/people/:id/calendar/:year/:month', 'Feed'),
  {
    route: 'StoriesView',
    pattern: '/people/:userId/stories/:storyId',
    branch: 'Main',
    tab: 'Feed',
    // A story opened alone returns to the profile it was shared from.
    toParams: ({ userId, storyId }) => ({ userId, storyId, previewScreen: 'Profile' }),
  },
  { route: 'StoriesView', pattern: '/stories', branch: 'Main', tab: 'Feed', transient: true },
  { route: 'AddStory', pattern: '/stories/new', branch: 'Main', tab: 'Feed', transient: true },
  // Map tab
  { route: 'Map', pattern: '/map', branch: 'Main', tab: 'Map', fromParams: own },
  { route: 'PhotoList', pattern: '/map/photos', branch: 'Main', tab: 'Map', transient: true },
  // Photo tab
  { route: 'Photo', pattern: '/photo', branch: 'Main', tab: 'Photo' },
  { route: 'NewPhoto', pattern: '/photo/camera', branch: 'Main', tab: 'Photo', transient: true },
  {
    route: 'Publication',
    pattern: '/photo/publish',
    branch: 'Main',
    tab: 'Photo',
    transient: true,
  },
  {
    route: 'PhotoLocation',
    pattern: '/photo/place',
    branch: 'Main',
    tab: 'Photo',
    transient: true,
  },
  // Notifications tab
  { route: 'Notifications', pattern: '/notifications', branch: 'Main', tab: 'Notifications' },
  // Profile tab
  { route: 'Profile', pattern: '/profile', branch: 'Main', tab: 'Profile' },
  { route: 'EditProfile', pattern: '/profile/edit', branch: 'Main', tab: 'Profile' },
  { route: 'MyPhotos', pattern: '/profile/photos', branch: 'Main', tab: 'Profile' },
  calendar('/calendar', 'Profile'),
  calendar('/calendar/:year', 'Profile'),
  calendar('/calendar/:year/:month', 'Profile'),
  { route: 'FriendsMain', pattern: '/friends', branch: 'Main', tab: 'Profile' },
  { route: 'Requests', pattern: '/friends/requests', branch: 'Main', tab: 'Profile' },
  { route: 'GroupsMain', pattern: '/groups', branch: 'Main', tab: 'Profile' },
  {
    route: 'AddFriends',
    pattern: '/groups/members',
    branch: 'Main',
    tab: 'Profile',
    transient: true,
  },
  { route: 'GroupDetails', pattern: '/groups/:id', branch: 'Main', tab: 'Profile' },
  { route: 'SettingsMain', pattern: '/settings', branch: 'Main', tab: 'Profile' },
  { route: 'BlockList', pattern: '/settings/blocked', branch: 'Main', tab: 'Profile' },
  { route: 'ChangePass', pattern: '/settings/password', branch: 'Main', tab: 'Profile' },
  { route: 'PrivacyPolicy', pattern: '/settings/privacy', branch: 'Main', tab: 'Profile' },
  { route: 'Terms', pattern: '/settings/terms', branch: 'Main', tab: 'Profile' },
];

/** What an address names: the screen, the branch and tab it opens in, and its parameters. */
export interface AddressTarget {
  row: AddressRow;
  params?: AddressParams;
}

const segmentsOf = (path: string) => path.split('/').filter(Boolean);

/** A whole positive number as an address writes it (no sign, no leading zero, 15 digits at most). */
const ID = /^[1-9][0-9]{0,14}$/;

function match(row: AddressRow, segments: readonly string[]): Record<string, number> | null {
  const pattern = segmentsOf(row.pattern);
  if (pattern.length !== segments.length) return null;
  const ids: Record<string, number> = {};
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index];
    if (part.startsWith(':')) {
      if (!ID.test(segment)) return null;
      ids[part.slice(1)] = Number(segment);
    } else if (part !== segment) return null;
  }
  return ids;
}

/** The path part of an address: no query, no fragment, no trailing slash. */
function pathOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** The screen an address names, or null for an address the app does not have. */
export function readAddress(address: string): AddressTarget | null {
  const segments = segmentsOf(pathOf(address));
  for (const row of addressTable) {
    const ids = match(row, segments);
    if (!ids) continue;
    const params = row.toParams ? row.toParams(ids) : ids;
    if (!params) continue;
    return Object.keys(params).length ? { row, params } : { row };
  }
  return null;
}

/**
 * The tab an unknown address most likely meant: that of the screens whose addresses start with
 * the same segment (`/posts/x` → Feed); none when even that is unknown.
 */
export function tabOfUnknown(address: string): TabName | undefined {
  const [first] = segmentsOf(pathOf(address));
  if (!first) return undefined;
  return addressTable.find((row) => row.tab && segmentsOf(row.pattern)[0] === first)?.tab;
}

/** The ids a row writes for the parameters, or null when it does not describe them. */
function idsFor(row: AddressRow, params: Record<string, unknown>): Record<string, unknown> | null {
  if (row.fromParams) return row.fromParams(params);
  const ids: Record<string, unknown> = {};
  for (const part of segmentsOf(row.pattern)) {
    if (!part.startsWith(':')) continue;
    const name = part.slice(1);
    if (params[name] === undefined) return null;
    ids[name] = params[name];
  }
  return ids;
}

/**
 * The address of a screen. Rows of the branch (and of the tab, when it has one) come first; a
 * parameter that is not a valid id leaves its row out.
 */
export function writeAddress(
  branch: BranchName,
  route: string,
  params: object | undefined,
  tab?: TabName,
): string | null {
  const given = (params ?? {}) as Record<string, unknown>;
  const rows = addressTable.filter((row) => row.route === route && row.branch === branch);
  const ordered = [
    ...rows.filter((row) => row.tab === tab),
    ...rows.filter((row) => row.tab !== tab),
  ];
  for (const row of ordered) {
    const ids = idsFor(row, given);
    if (!ids) continue;
    const segments = segmentsOf(row.pattern).map((part) => {
      if (!part.startsWith(':')) return part;
      const value = String(ids[part.slice(1)]);
      return ID.test(value) ? value : null;
    });
    if (segments.includes(null)) continue;
    return `/${segments.join('/')}`;
  }
  return null;
}

/*
 * Holds the cast and content of the demo as typed constant arrays, with no logic of its own.
 * Records refer to one another by a person's key or by array position, not by database id. The
 * seeding code walks the arrays in order, turns keys and positions into row ids, and counts the
 * relative ages back from the moment it runs. Some positions are also written as plain numbers in
 * the seeding code, so inserting or reordering entries there moves likes, shares, mentions and
 * favourites to other posts without an error.
 */
import type { Scene } from './pictures.js';

// Who and what the demo holds. Places are looked up by town name and country code in the
// gazetteer, so their coordinates are real.

export interface DemoUser {
  /**
   * Joins the other records to this person and forms the local part of the e-mail address, so it
   * must be unique, the requester included. The seeding code also names 'maya', 'leo', 'sofia' and
   * 'nora' directly.
   */
  key: string;
  nickname: string;
  /**
   * The first letters of this and the last name become the avatar initials, where anything outside
   * A–Z is dropped.
   */
  first_name: string;
  last_name: string;
  city: string;
  /** Country name as the country list spells it. */
  country: string;
  bio: string;
  gender: 'male' | 'female';
}

/**
 * Position matters: it picks the avatar palette and the account's age, and likes are handed out
 * from the front of the list. Maya has to stay first because the test signs in with the first
 * account and expects her data.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    key: 'maya',
    nickname: 'maya_roams',
    first_name: 'Maya',
    last_name: 'Lindqvist',
    city: 'Stockholm',
    country: 'Sweden',
    bio: 'Slow travel, fast trains and every ferry I can find.',
    gender: 'female',
  },
  {
    key: 'leo',
    nickname: 'leo_trails',
    first_name: 'Leo',
    last_name: 'Marchetti',
    city: 'Turin',
    country: 'Italy',
    bio: 'Mountains first, coffee second.',
    gender: 'male',
  },
  {
    key: 'sofia',
    nickname: 'sofia_sea',
    first_name: 'Sofia',
    last_name: 'Alves',
    city: 'Lisbon',
    country: 'Portugal',
    bio: 'Chasing coastlines and the last light of the day.',
    gender: 'female',
  },
  {
    key: 'kai',
    nickname: 'kai_wander',
    first_name: 'Kai',
    last_name: 'Nakamura',
    city: 'Osaka',
    country: 'Japan',
    bio: 'City lights, night markets, early trains.',
    gender: 'male',
  },
];

/** Someone outside the circle who has asked Maya to be friends. */
export const DEMO_REQUESTER: DemoUser = {
  key: 'nora',
  nickname: 'nora_north',
  first_name: 'Nora',
  last_name: 'Haugen',
  city: 'Bergen',
  country: 'Norway',
  bio: 'Fjords and northern lights.',
  gender: 'female',
};

export interface DemoPost {
  /**
   * Key of an entry in DEMO_USERS.
   */
  owner: string;
  /** Town name and ISO country code in the gazetteer. */
  town: [string, string];
  /** What the place line reads, after the town. */
  spot?: string;
  /**
   * Chooses which kind of landscape is drawn; it is independent of the town.
   */
  scene: Scene;
  description: string;
  /** When it was taken, "YYYY-MM-DD HH:mm". */
  taken: string;
  /** How long ago it was posted. */
  daysAgo: number;
  /**
   * Left out means public; it is stored as 1 or 0.
   */
  private?: boolean;
}

/**
 * The seeding code picks entries by index, counted from 0: for example 4 is Chamonix, which Leo
 * shares, 5 is Interlaken, 9 is Porto and 14 is Barcelona. Add new posts at the end to keep those
 * references right.
 */
export const DEMO_POSTS: DemoPost[] = [
  {
    owner: 'maya',
    town: ['Reykjavík', 'IS'],
    scene: 'sea',
    description: 'Midnight sun over the old harbour.',
    taken: '2024-06-21 23:40',
    daysAgo: 1,
  },
  {
    owner: 'maya',
    town: ['Tallinn', 'EE'],
    spot: 'Old Town',
    scene: 'city',
    description: 'Rooftops from Toompea.',
    taken: '2024-05-12 18:05',
    daysAgo: 6,
  },
  {
    owner: 'maya',
    town: ['Bergen', 'NO'],
    scene: 'mountains',
    description: 'Rain, then this.',
    taken: '2024-03-03 11:20',
    daysAgo: 20,
    private: true,
  },
  {
    owner: 'maya',
    town: ['Tromsø', 'NO'],
    scene: 'mountains',
    description: 'Waiting for the lights.',
    taken: '2024-01-15 21:10',
    daysAgo: 40,
  },
  {
    owner: 'leo',
    town: ['Chamonix-Mont-Blanc', 'FR'],
    scene: 'mountains',
    description: 'First light on the ridge.',
    taken: '2024-07-02 05:55',
    daysAgo: 0,
  },
  {
    owner: 'leo',
    town: ['Interlaken', 'CH'],
    scene: 'mountains',
    description: 'Two lakes, one long day.',
    taken: '2024-06-10 16:30',
    daysAgo: 3,
  },
  {
    owner: 'leo',
    town: ['Cusco', 'PE'],
    scene: 'city',
    description: 'Thin air, bright colours.',
    taken: '2024-02-19 10:00',
    daysAgo: 12,
  },
  {
    owner: 'leo',
    town: ['Queenstown', 'NZ'],
    scene: 'sea',
    description: 'Lake Wakatipu at dusk.',
    taken: '2023-12-28 20:45',
    daysAgo: 30,
    private: true,
  },
  {
    owner: 'sofia',
    town: ['Lisbon', 'PT'],
    spot: 'Alfama',
    scene: 'city',
    description: 'Tram 28, finally without a queue.',
    taken: '2024-06-30 08:15',
    daysAgo: 0,
  },
  {
    owner: 'sofia',
    town: ['Porto', 'PT'],
    spot: 'Ribeira',
    scene: 'sea',
    description: 'The Douro in gold.',
    taken: '2024-06-05 20:50',
    daysAgo: 4,
  },
  {
    owner: 'sofia',
    town: ['Cape Town', 'ZA'],
    scene: 'sea',
    description: 'Table Mountain hiding in the clouds.',
    taken: '2024-04-14 17:30',
    daysAgo: 15,
  },
  {
    owner: 'sofia',
    town: ['Marrakesh', 'MA'],
    scene: 'city',
    description: 'Spice stalls and evening calls.',
    taken: '2024-02-02 19:00',
    daysAgo: 25,
  },
  {
    owner: 'kai',
    town: ['Kyoto', 'JP'],
    spot: 'Gion',
    scene: 'city',
    description: 'Lanterns after the rain.',
    taken: '2024-04-05 19:30',
    daysAgo: 2,
  },
  {
    owner: 'kai',
    town: ['Hanoi', 'VN'],
    scene: 'city',
    description: 'Coffee on a tiny stool.',
    taken: '2024-03-22 07:45',
    daysAgo: 9,
  },
  {
    owner: 'kai',
    town: ['Barcelona', 'ES'],
    scene: 'sea',
    description: 'Barceloneta before the crowds.',
    taken: '2024-05-30 07:10',
    daysAgo: 14,
  },
  {
    owner: 'kai',
    town: ['Vancouver', 'CA'],
    scene: 'mountains',
    description: 'Sea to sky.',
    taken: '2024-01-08 13:25',
    daysAgo: 35,
    private: true,
  },
];

export interface DemoStory {
  owner: string;
  town: [string, string];
  scene: Scene;
  /**
   * The test expects all four friends in Maya's story feed, and Sofia's single story is 30 hours
   * old, so that age must still count as live.
   */
  hoursAgo: number;
}

/**
 * The first entry has to be Maya's, as she shares it into both groups.
 */
export const DEMO_STORIES: DemoStory[] = [
  { owner: 'maya', town: ['Stockholm', 'SE'], scene: 'sea', hoursAgo: 2 },
  { owner: 'maya', town: ['Stockholm', 'SE'], scene: 'city', hoursAgo: 5 },
  { owner: 'leo', town: ['Chamonix-Mont-Blanc', 'FR'], scene: 'mountains', hoursAgo: 8 },
  { owner: 'kai', town: ['Kyoto', 'JP'], scene: 'city', hoursAgo: 20 },
  { owner: 'sofia', town: ['Lisbon', 'PT'], scene: 'sea', hoursAgo: 30 },
];

export interface DemoGroup {
  owner: string;
  name: string;
  /**
   * Keys of the members besides the owner, who is stored on the group itself; the array order is
   * saved as each member's position.
   */
  members: string[];
  scene: Scene;
}

/**
 * The seeding code takes the first entry as the northern group and the second as the coast group,
 * and shares into them as people who own or belong to them.
 */
export const DEMO_GROUPS: DemoGroup[] = [
  { owner: 'maya', name: 'Northern Lights Crew', members: ['leo', 'sofia'], scene: 'mountains' },
  { owner: 'sofia', name: 'Coast to Coast', members: ['maya', 'kai'], scene: 'sea' },
];

/**
 * `on` is an index into DEMO_POSTS, so 8 means Sofia's Lisbon tram post.
 */
export const DEMO_COMMENTS: { by: string; on: number; body: string }[] = [
  { by: 'leo', on: 0, body: 'That light is unreal!' },
  { by: 'sofia', on: 0, body: 'Adding Iceland to the list.' },
  { by: 'maya', on: 4, body: 'How early did you start?' },
  { by: 'kai', on: 8, body: 'Miss that tram.' },
  { by: 'maya', on: 12, body: 'Gion in the rain is the best Gion.' },
];

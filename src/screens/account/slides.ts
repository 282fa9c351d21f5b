// The introduction slides, in order. The "Feed" slide shows the traveller picture again.

export type SlidePicture = 'traveller' | 'photo' | 'map' | 'calendar' | 'notifications';

/**
 * `picture` is a key and not an image, so two slides can name the same one, as indexes 0 and 2
 * both do with 'traveller'.
 */
export interface Slide {
  picture: SlidePicture;
  title: string;
  /**
   * A pair rather than a list: the type checker refuses a slide with one line or with three.
   */
  lines: [string, string];
}

/**
 * Array position is the page number that `nextSlide` counts with, so moving an entry changes when
 * it appears.
 */
export const slides: readonly Slide[] = [
  {
    picture: 'traveller',
    title: 'Traveller',
    lines: [
      'Best for Travel junkies to share their best moments and location with followers.',
      'Have control whether you want to share it with your private network or with Public network',
    ],
  },
  {
    picture: 'photo',
    title: 'Photo',
    lines: [
      'Select photos form your phone or capture the best moments using Roamstead',
      'Share the Photos and allow the app to build the map',
    ],
  },
  {
    picture: 'traveller',
    title: 'Feed',
    lines: ['Share your best photos or Stories', 'Every journey leaves footprints worth sharing'],
  },
  {
    picture: 'map',
    title: 'Map',
    lines: [
      'Share your best moments and allow the app to build the map',
      'Ability to search and share by country, city, year...',
    ],
  },
  {
    picture: 'calendar',
    title: 'Calendar',
    lines: [
      'Choose your favorites for each month',
      'Share your calendar of favorite moments with your loved ones and followers',
    ],
  },
  {
    picture: 'notifications',
    title: 'Notifications',
    lines: [
      'App notifies you when your Geo location matches with one of photo location shared by your favorite people in Network',
      'Great App to share the best moments with your loved ones anywhere in the world',
    ],
  },
];

/**
 * An index, not a count: six slides give 5. `nextSlide(4)` returns 5 and `nextSlide(5)` returns 5
 * again. Because it is taken from the array's length, adding or removing a slide needs no change
 * here.
 */
export const LAST_SLIDE = slides.length - 1;

/** The automatic page turn: on to the next slide, staying on the last. */
export const nextSlide = (page: number): number => (page < LAST_SLIDE ? page + 1 : page);

/** How often the slides turn by themselves. */
export const SLIDE_TURN_MS = 5000;

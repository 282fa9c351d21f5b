/*
 * Checks the composer's decisions as plain functions: which tags a text names, which sizes are
 * refused and where a post's place comes from. The tag functions build on one another, since the
 * typed fragment feeds the suggestions, a chosen suggestion rewrites the text, and the finished
 * text is parsed into mentions. The place functions first pick a source and then write one address
 * into all the drafts.
 */
import type { Group, Mention, PhotoDraft, Post, User } from '../../../api/types';
import { emptyDraft } from '../drafts';
import { placeSource, withAddress, withChosenPlace } from '../placeResolution';
import { anyOverLimit, sizeMessage } from '../sizeLimit';
import { chooseTag, editTagText, parseTags, tagSuggestions, typedFragment } from '../tags';

const anna = { id: 7, nickname: 'anna', avatar: '' } as User;
/**
 * The capitals in "Bob" and "Team" let the tests below show that matching ignores case.
 */
const bob = { id: 8, nickname: 'Bob', avatar: '' } as User;
const team = { id: 3, name: 'Team', avatar: null } as Group;

describe('tag parsing', () => {
  it.each([
    ['', []],
    ['@all', []],
    ['@ANNA', [{ model_type: 'user', model_id: 7 }]],
    [
      '@anna @team',
      [
        { model_type: 'user', model_id: 7 },
        { model_type: 'group', model_id: 3 },
      ],
    ],
    [
      '  @bob@Team ',
      [
        { model_type: 'user', model_id: 8 },
        { model_type: 'group', model_id: 3 },
      ],
    ],
    ['@anna @anna', [{ model_type: 'user', model_id: 7 }]],
  ])('%j gives its tags', (text, mentions) => {
    expect(parseTags(text, [anna, bob], [team])).toEqual({ ok: true, mentions });
  });

  it.each(['@anna hello', 'hello', '@carol', '@all @nobody'])('%j names nobody', (text) => {
    expect(parseTags(text, [anna, bob], [team])).toEqual({ ok: false });
  });
});

describe('tag suggestions and choosing one', () => {
  it('offers "all", then friends, then groups holding the typed text in any case', () => {
    expect(tagSuggestions('@', [anna, bob], [team]).map((c) => c.name)).toEqual([
      'all',
      'anna',
      'Bob',
      'Team',
    ]);
    // The typed text may stand anywhere in the name: "a" is found in "all", "anna" and "Team", but
    // not in "Bob".
    expect(tagSuggestions('@A', [anna, bob], [team]).map((c) => c.name)).toEqual([
      'all',
      'anna',
      'Team',
    ]);
    expect(tagSuggestions('@ob', [anna, bob], [team]).map((c) => c.name)).toEqual(['Bob']);
  });

  it.each([
    ['@an', '@an', 'anna', '@anna'],
    ['@all @an', '@an', 'anna', ' @anna'],
    ['@anna @Bob @an', '@an', 'anna', ' @Bob @anna'],
    ['@anna @b', '@b', 'all', '@all'],
  ])('%j with %j typed and %j chosen reads %j', (text, fragment, name, result) => {
    expect(chooseTag(text, fragment, name)).toBe(result);
  });

  it.each([
    ['@an', '@an'],
    ['@anna @b', '@b'],
    ['@anna ', ''],
    ['no tag', ''],
  ])('the fragment being typed in %j is %j', (text, fragment) => {
    expect(typedFragment(text)).toBe(fragment);
  });

  it('starts an edit with the post\'s tags, or "@all" without any', () => {
    const mentions = [
      { id: 1, model_type: 'user', model_id: 7, model: anna },
      { id: 2, model_type: 'group', model_id: 3, model: team },
    ] as Mention[];
    // The trailing space closes the last tag, so an edit does not open with "Team" as a fragment
    // still being typed.
    expect(editTagText(mentions)).toBe('@anna @Team ');
    expect(editTagText([])).toBe('@all');
  });
});

describe('the size limits', () => {
  const sized = (fileSize: number): PhotoDraft => ({ ...emptyDraft(), details: { fileSize } });

  // The limits, in megabytes, include their end: a photo of exactly 25 passes. The same 30 is too
  // much for a photo but fine for a video, whose limit is 100.
  it.each([
    ['a 30 MB photo', 30, false, 'Please upload the photo less than 25 Mb'],
    ['a 30 MB video', 30, true, undefined],
    ['a 120 MB video', 120, true, 'Please upload the video less than 100 Mb'],
    ['a 25 MB photo', 25, false, undefined],
  ])('%s', (_case, size, isVideo, message) => {
    // The draft in question stands second, behind a small one, so a check of the first draft alone
    // would miss it.
    const over = anyOverLimit([sized(1), sized(size)], isVideo);
    expect(over ? sizeMessage(isVideo) : undefined).toBe(message);
  });
});

describe('where the place comes from', () => {
  const at = (latitude: number, longitude: number) => ({ ...emptyDraft(), latitude, longitude });
  // Zero for both coordinates stands for "no position known".
  const nowhere = { latitude: 0, longitude: 0 };

  // The order is the draft's own coordinates, then the last known position, then none. One
  // coordinate other than zero is enough, so 0 and 2.35 is a usable place. An edited post that has
  // a location needs no lookup, whatever the last known position is.
  it.each([
    [
      "the draft's coordinates first",
      at(48.85, 2.35),
      { latitude: 59.4, longitude: 24.7 },
      { kind: 'lookup', latitude: 48.85, longitude: 2.35 },
    ],
    [
      'a longitude alone counts',
      at(0, 2.35),
      nowhere,
      { kind: 'lookup', latitude: 0, longitude: 2.35 },
    ],
    [
      'else the last known position',
      at(0, 0),
      { latitude: 59.4, longitude: 24.7 },
      { kind: 'lookup', latitude: 59.4, longitude: 24.7 },
    ],
    ['else none', at(0, 0), nowhere, { kind: 'none' }],
    [
      'an edited post keeps its own',
      { latitude: '1', longitude: '2', location: { location: 'Paris, France' } } as unknown as Post,
      { latitude: 59.4, longitude: 24.7 },
      { kind: 'kept' },
    ],
  ])('%s', (_case, first, lastKnown, source) => {
    expect(placeSource(first, lastKnown)).toEqual(source);
  });

  it("gives every draft the address found, with the first draft's time", () => {
    const drafts = [
      { ...at(1, 1), date_time: '2024-01-01 10:00' },
      { ...at(2, 2), date_time: '2024-02-02 11:00' },
    ];
    const found = withAddress(drafts, {
      formatted_address: 'Tallinn, Estonia',
      place_id: 'point:59.4,24.7',
      lat: 59.4,
      lng: 24.7,
    });
    // Each draft had its own coordinates and time. Both now carry the found latitude of 59.4, and
    // the second one's February time has given way to the first one's January time.
    expect(found.map((d) => [d.date_time, d.latitude, d.locationName, d.google_place_id])).toEqual([
      ['2024-01-01 10:00', 59.4, 'Tallinn, Estonia', 'point:59.4,24.7'],
      ['2024-01-01 10:00', 59.4, 'Tallinn, Estonia', 'point:59.4,24.7'],
    ]);
  });

  it('gives all three story drafts the chosen place and clears the camera border', () => {
    const drafts = [1, 2, 3].map(() => ({ ...emptyDraft(), has_border: 1 as const }));
    const chosen = withChosenPlace(drafts, {
      place_id: 'city:1',
      description: 'Paris, France',
      lat: 48.85,
      lng: 2.35,
    });
    // Equal JSON strings collapse in the Set, so a size of 1 means that the three drafts agree in
    // every serialised field, not just in those checked below.
    expect(new Set(chosen.map((d) => JSON.stringify(d))).size).toBe(1);
    expect(chosen[0]).toMatchObject({
      latitude: 48.85,
      longitude: 2.35,
      locationName: 'Paris, France',
      google_place_id: 'city:1',
      has_border: 0,
    });
  });
});

/*
 * Renders the row inside a test navigator over a real store and checks what the screen and the
 * store hold after a press. The row is empty as long as the store has no sets. A press either
 * opens the picker with a route parameter or hands the chosen set over through the store. The stub
 * screens show their parameters as JSON text, which is what the tests read back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { StorySet } from '../../api/types';
import { newStore, TestStack, type TestStore } from '../../screens/social/__testing__/TestStack';
import { setStories } from '../../store';
import { StoriesRow } from '../StoriesRow';

/**
 * Story ids come from the set's id, so set 2 with two stories holds 200 and 201 and does not clash
 * with set 1.
 */
const set = (id: number, nickname: string, stories: number): StorySet => ({
  id,
  nickname,
  avatar: '',
  stories: Array.from({ length: stories }, (_, at) => ({
    id: id * 100 + at,
    media: {},
    width: 1,
    height: 1,
    created_at: '2026-01-01T00:00:00Z',
    location: { location: '' },
    is_viewed: false,
  })),
});

function show(store: TestStore) {
  render(
    <TestStack
      store={store}
      screens={{ Feed: StoriesRow }}
      others={['Photo', 'StoriesView']}
      first="Feed"
    />,
  );
}

describe('StoriesRow', () => {
  it('is empty without sets', () => {
    show(newStore());
    expect(screen.queryByLabelText('Add story')).toBeNull();
  });

  it.each([
    ['the add tab', 'Add story'],
    ['a set without stories', 'Stories of me'],
  ])('opens the story picker from %s', (_, label) => {
    const store = newStore();
    store.dispatch(setStories([set(1, 'me', 0), set(2, 'anna', 2)]));
    show(store);
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByTestId('screen-Photo').props.children).toBe(
      JSON.stringify({ routeKey: 'Add story' }),
    );
  });

  it('makes a set with stories the watched one and opens the viewer without parameters', () => {
    const store = newStore();
    store.dispatch(setStories([set(1, 'me', 0), set(2, 'anna', 2)]));
    show(store);
    fireEvent.press(screen.getByLabelText('Stories of anna'));
    expect(store.getState().stories.currentUserStory.nickname).toBe('anna');
    // The choice travels in the store, so the route itself carries an empty object.
    expect(screen.getByTestId('screen-StoriesView').props.children).toBe('{}');
  });
});

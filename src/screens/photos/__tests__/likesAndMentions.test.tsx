/*
 * Opens the likes and mentions screens on a hand-made post and checks the rows or the empty text
 * they show. Posts reach a screen indirectly: `open` hands the post to `rememberPost` and passes
 * only the returned id in the route params.
 */
import { render, screen } from '@testing-library/react-native';

import type { Post } from '../../../api/types';
import { rememberPost } from '../../../widgets/openedPosts';
import { newStore, TestStack } from '../../social/__testing__/TestStack';
import { PhotoLikesScreen } from '../PhotoLikesScreen';
import { PhotoMentionsScreen } from '../PhotoMentionsScreen';

/**
 * Holds just the fields these tests need, so it is cast through `unknown` to pass as a full post.
 */
const post = (fields: Partial<Post>): Post =>
  ({ id: 5, likes: [], mentions: [], comments: [], ...fields }) as unknown as Post;

function open(name: 'PhotoLikes' | 'PhotoMentions', params: Post) {
  render(
    <TestStack
      store={newStore()}
      screens={{ PhotoLikes: PhotoLikesScreen, PhotoMentions: PhotoMentionsScreen }}
      others={['FriendProfile', 'Profile']}
      first={name}
      params={{ id: rememberPost(params), routeKey: 'some-key' }}
    />,
  );
}

describe('PhotoLikes', () => {
  it('shows the two lines when nobody likes the post', () => {
    open('PhotoLikes', post({}));
    expect(screen.getByText("You don't have likes for now.")).toBeOnTheScreen();
    expect(
      screen.getByText('More friends, more likes: start adding more friends!'),
    ).toBeOnTheScreen();
  });

  it('lists the people in the order of the likes', () => {
    open(
      'PhotoLikes',
      post({
        likes: [
          { user: { id: 2, nickname: 'zoe', avatar: '' } },
          { user: { id: 1, nickname: 'adam', avatar: '' } },
        ],
      }),
    );
    // Zoe comes first although her id is higher and her name sorts later, so sorting by either
    // would fail.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'zoe',
      'adam',
    ]);
  });
});

describe('PhotoMentions', () => {
  it('shows a group that is the only mention as a row', () => {
    // The group has no avatar and no members, so the row has to manage with its name alone.
    open(
      'PhotoMentions',
      post({
        mentions: [
          {
            id: 9,
            model_type: 'group',
            model_id: 3,
            model: {
              id: 3,
              name: 'Hikers',
              avatar: null,
              user: { id: 1, nickname: 'a', avatar: '' },
              members: [],
            },
          },
        ],
      }),
    );
    expect(screen.getByText('Hikers')).toBeOnTheScreen();
  });
});

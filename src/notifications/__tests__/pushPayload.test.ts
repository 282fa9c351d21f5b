/*
 * Checks how parsePushPayload reads the JSON text in `data.data`: null unless it holds an object
 * with a text `type`.
 */
import { parsePushPayload } from '../pushPayload';

describe('parsePushPayload', () => {
  // The last row passes a ready object: parseJson accepts strings alone, so even fitting fields
  // are refused.
  it.each([
    ['no data', {}],
    ['data without the field', { data: {} }],
    ['not JSON', { data: { data: '{"type": "like"' } }],
    ['a JSON text that is no object', { data: { data: '"like"' } }],
    ['a JSON array', { data: { data: '[{"type":"like"}]' } }],
    ['no type', { data: { data: '{"photo":{"id":3}}' } }],
    ['a type that is no text', { data: { data: '{"type":3}' } }],
    ['a field that is no text', { data: { data: { type: 'like' } } }],
  ])('reads no payload from %s', (_case, message) => {
    expect(parsePushPayload(message)).toBeNull();
  });

  it('reads the type and the post', () => {
    const payload = parsePushPayload({
      data: { data: JSON.stringify({ type: 'like', photo: { id: 3 } }) },
    });
    expect(payload).toMatchObject({ type: 'like', photo: { id: 3 } });
  });

  // A malformed `photo` costs that field alone; the type is kept.
  it('drops a post that is not a record', () => {
    expect(
      parsePushPayload({ data: { data: '{"type":"like","photo":"3"}' } })?.photo,
    ).toBeUndefined();
  });
});

/*
 * Builds an HttpError for each way a favourite or complaint request can fail, passes it to
 * `failureText` with two candidate texts, and compares what comes back.
 */
import { HttpError, type HttpRequest } from '../../api/httpClient';
import { actionTexts, failureText } from '../PhotoActionsSheet';

const request: HttpRequest = { method: 'post', url: '/photo/7/favorite', headers: new Headers() };
const answered = (status: number) =>
  new HttpError('status', request, { status, data: {}, headers: new Headers(), request });

describe('the favourite and complaint failure texts', () => {
  it.each([
    ['the server’s "already" answer', answered(409), 'already'],
    ['a server error', answered(500), 'otherwise'],
    ['no answer at all (offline)', new HttpError('network', request), 'otherwise'],
    ['a post that is gone (the account guard tells)', answered(404), null],
  ])('for %s', (_, error, expected) => {
    const texts = { already: actionTexts.favoriteAlready, otherwise: actionTexts.favoriteFailed };
    // `expected` names a key of `texts`, which keeps wording out of the table; null stands for no
    // text at all.
    expect(failureText(error, texts.already, texts.otherwise)).toBe(
      expected === null ? null : texts[expected as 'already' | 'otherwise'],
    );
  });
});

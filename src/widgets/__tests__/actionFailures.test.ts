/*
 * Checks which text a failed favourite or complaint shows: 409 means it was done before, 404 gives
 * no text here, and a 500 or a missing answer gives the general failure text.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { actionTexts, failureText } from '../PhotoActionsSheet';

const answered = (status: number) =>
  new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data: {},
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse);

describe('the favourite and complaint failure texts', () => {
  it.each([
    ['the server’s "already" answer', answered(409), 'already'],
    ['a server error', answered(500), 'otherwise'],
    ['no answer at all (offline)', new AxiosError('Network Error', 'ERR_NETWORK'), 'otherwise'],
    ['a post that is gone (the account guard tells)', answered(404), null],
  ])('for %s', (_, error, expected) => {
    const texts = { already: actionTexts.favoriteAlready, otherwise: actionTexts.favoriteFailed };
    // The table names a key of the texts, so null has to bypass the lookup and be expected as it
    // is.
    expect(failureText(error, texts.already, texts.otherwise)).toBe(
      expected === null ? null : texts[expected as 'already' | 'otherwise'],
    );
  });
});

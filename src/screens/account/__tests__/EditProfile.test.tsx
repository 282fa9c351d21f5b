/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
// The editor against the real server for the user and the countries; its upload is observed at
// the phone's upload facility (the server's own tests cover the bytes it receives).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiURL } from '../../../api/settings';
import { store } from '../../../app/store';
import { pickPicture } from '../../../platform/image-picker';
import { deleteStoredValue } from '../../../storage';
import { setCountries, setMyAcount, type UserState } from '../../../store';
import { readKeptProfile } from '../../social/keptProfile';
import { EditProfileScreen } from '../EditProfileScreen';
import { fakeUploads, MB } from '../__testing__/fakeUploads';
import { signInAs, withAccount } from '../__testing__/realServer';
import { renderInStack } from '../__testing__/renderInStack';

jest.mock('../../../platform/secure-store', () =>
  jest.requireActual('../../../testing/platformMocks').secureStore(),
);
// Here online is the module object itself rather than a function making one, so it is returned
// without being called.
jest.mock(
  '../../../platform/connectivity',
  () => jest.requireActual('../../../testing/platformMocks').online,
);
jest.mock('../../../platform/image-picker', () =>
  jest.requireActual('../../../testing/platformMocks').imagePicker(),
);
// The whole fake module takes the picker's place; pressing its one button reports a fixed day and
// closes it.
jest.mock('../../../platform/date-picker', () =>
  jest.requireActual('../__testing__/fakeDatePicker'),
);

/**
 * The object is empty until a beforeAll fills it in, so its fields may be read only inside tests.
 * Its own beforeEach, registered first, has signed the app in again before the one below runs.
 */
const account = withAccount('drifter', { signedIn: true });
let uploads: ReturnType<typeof fakeUploads>;
beforeEach(() => {
  store.dispatch(setCountries([]));
  // The two sizes lie on either side of the 15 MB limit. Reading a local address that is not
  // listed ends in an error.
  uploads = fakeUploads({ 'file:///tmp/small.jpg': 2 * MB, 'file:///tmp/big.jpg': 20 * MB });
});
// Puts the real networking back, so the next test does not install its fake on top of this one.
afterEach(() => uploads.restore());

const HOSTED = 'http://localhost/media/avatars/drifter.jpg';
/**
 * The given fields come last and win. The blank texts and the zero country are there to be left
 * out of an upload, while biometry '0' counts as set.
 */
const record = (fields: UserState): UserState => ({
  id: 7,
  nickname: 'drifter',
  email: 'drifter@example.org',
  avatar: '',
  bio: '',
  birthday: '',
  country_id: 0,
  biometry: '0',
  ...fields,
});

/**
 * Without a user the store keeps the blank one left by signing out, so the screen has to fetch.
 * Save appears with the form, so waiting for it means loading is over.
 */
async function openEditor(user?: UserState) {
  if (user) store.dispatch(setMyAcount(user));
  const stack = renderInStack('EditProfile', EditProfileScreen as never, ['Profile']);
  await screen.findByRole('button', { name: 'Save' });
  return stack;
}

/**
 * The fake upload answers from a timer, so a test still has to wait for the outcome after this
 * returns.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
/**
 * Gives an empty list when nothing was sent, so a check that a name is absent means something only
 * after the save is known to have gone through.
 */
const partNames = () => uploads.uploads.at(-1)?.parts.map(([name]) => name) ?? [];
/**
 * Looks in the latest upload: a string for a text part, an object with uri, name and type for a
 * file.
 */
const part = (name: string) => uploads.uploads.at(-1)?.parts.find(([key]) => key === name)?.[1];

describe('EditProfile loading', () => {
  it('fetches the user and the countries itself when the store has neither', async () => {
    await openEditor();
    expect(screen.getByLabelText('Nickname')).toHaveDisplayValue('drifter');
    expect(store.getState().user.email).toBe(account.email);

    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    // Lower-case 'fran' has to find 'France', so the search ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Search country...'), 'fran');
    fireEvent.press(screen.getByRole('button', { name: 'France' }));
    expect(screen.getByRole('button', { name: 'Country' })).toHaveTextContent('France');
    // The slice stays as it was; the list was for this screen only.
    expect(store.getState().countries).toEqual([]);
  });

  it('offers a retry when the user cannot be fetched', async () => {
    // Without a token the server does not give out the user, which makes the loading fail.
    await deleteStoredValue('token');
    // Rendered directly, because openEditor waits for a Save button that does not appear here.
    renderInStack('EditProfile', EditProfileScreen as never, ['Profile']);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('Your profile could not be loaded.')).toBeOnTheScreen();

    // The token is back before the press, so the same screen has to recover without being opened
    // again.
    await signInAs(account);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByLabelText('Nickname')).toHaveDisplayValue('drifter');
  });
});

describe('EditProfile saving', () => {
  // A saved record builds the form again (the test's stack keeps the editor under the profile);
  // with the countries in the store that takes no request, and ends before the next test.
  beforeEach(() => {
    store.dispatch(setCountries([{ id: 75, name: 'France' }]));
  });
  afterEach(() => act(async () => {}));

  it('sends set fields only, never an unchanged hosted avatar, and opens Profile', async () => {
    const stack = await openEditor(record({ avatar: HOSTED, first_name: 'Dee' }));
    // The spaces around the name are expected to be trimmed: the part below is 'drifter'.
    fireEvent.changeText(screen.getByLabelText('Nickname'), '  drifter ');
    await save();

    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    const upload = uploads.uploads[0];
    expect(upload.url).toBe(`${apiURL}/update-profile`);
    // Of the record's nine fields five remain: the hosted avatar is unchanged, bio and birthday
    // are blank, and country_id is 0. Comparing whole arrays fixes the order as well, and the
    // number 7 goes out as the text '7'.
    expect(upload.parts).toEqual([
      ['id', '7'],
      ['nickname', 'drifter'],
      ['email', 'drifter@example.org'],
      ['biometry', '0'],
      ['first_name', 'Dee'],
    ]);
    // The store holds the record as sent.
    expect(store.getState().user).toMatchObject({ nickname: 'drifter', avatar: HOSTED });
  });

  it('keeps the saved fields as the copy the next start draws first', async () => {
    const stack = await openEditor(record({ avatar: HOSTED }));
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'wanderer');
    await save();
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    // An exact comparison, so the email and the other fields must not end up in the kept copy.
    expect(await readKeptProfile()).toEqual({ id: 7, nickname: 'wanderer', avatar: HOSTED });
  });

  it('sends a picture chosen on the welcome screen at the first save', async () => {
    // A file address marks a picture that is still only on the phone, unlike the http address of a
    // hosted one, so it is sent although nobody picked it in this form.
    const stack = await openEditor(record({ avatar: 'file:///tmp/welcome.jpg' }));
    await save();
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    expect(part('avatar')).toEqual({
      uri: 'file:///tmp/welcome.jpg',
      name: 'avatar.jpg',
      type: 'image/jpeg',
    });
  });

  it('sends a picture picked here, and refuses one over 15 MB', async () => {
    await openEditor(record({ avatar: HOSTED }));
    const choose = async (uri: string) => {
      // Answers one pick only, so each call of choose sets up its own picture.
      jest.mocked(pickPicture).mockResolvedValueOnce({ status: 'picked', picture: { uri } });
      fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
      // The preview changes even for a picture that is then refused for its size.
      await waitFor(() =>
        expect(screen.getByTestId('profile-avatar-local')).toHaveProp('source', { uri }),
      );
    };

    await choose('file:///tmp/big.jpg');
    expect(await screen.findByText('Please upload the photo less than 15 Mb')).toBeOnTheScreen();
    // At 20 MB the picture is over the limit, so saving must send nothing at all, not the other
    // fields without it.
    await save();
    expect(uploads.uploads).toHaveLength(0);

    await choose('file:///tmp/small.jpg');
    // The size is read asynchronously, so the message of the big picture has to be gone before the
    // next save.
    await waitFor(() =>
      expect(screen.queryByText('Please upload the photo less than 15 Mb')).not.toBeOnTheScreen(),
    );
    await save();
    // Exactly one upload in total also proves that the refused picture was not sent late.
    await waitFor(() => expect(uploads.uploads).toHaveLength(1));
    expect(part('avatar')).toMatchObject({ uri: 'file:///tmp/small.jpg' });
    expect(await screen.findByText('screen Profile')).toBeOnTheScreen();
  });

  it('shows how far a picture went, and Cancel leaves the form as it was', async () => {
    await openEditor(record({ avatar: HOSTED }));
    jest
      .mocked(pickPicture)
      .mockResolvedValueOnce({ status: 'picked', picture: { uri: 'file:///tmp/small.jpg' } });
    fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
    await screen.findByTestId('profile-avatar-local');
    // Queued before the save, because the fake takes its answer at the moment an upload is sent.
    uploads.answerWith('held');
    await save();
    const bar = await screen.findByRole('progressbar', { name: 'Uploading' });
    // The held upload reports 40 of 100 bytes, which makes 40 percent.
    await waitFor(() => expect(bar).toHaveProp('aria-valuenow', 40));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Uploading' })).not.toBeOnTheScreen(),
    );
    // Cancelling gives the form back ready for another save, with the picked picture still in
    // place.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.getByTestId('profile-avatar-local')).toHaveProp('source', {
      uri: 'file:///tmp/small.jpg',
    });
    // Aborting is the user's own choice and must not be reported as a failed save.
    expect(screen.queryByText(/could not be saved/)).not.toBeOnTheScreen();
    expect(screen.queryByText('screen Profile')).not.toBeOnTheScreen();
    // The local picture was never accepted, so the store must still hold the hosted address.
    expect(store.getState().user.avatar).toBe(HOSTED);
  });

  it('sends no birthday and no emptied "About Me"', async () => {
    // The bio starts out filled, so its absence below comes from emptying the field and not from a
    // blank record.
    const stack = await openEditor(record({ bio: 'Was here' }));
    fireEvent.changeText(screen.getByLabelText('About Me'), '');
    await save();
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    expect(partNames()).not.toContain('birthday');
    expect(partNames()).not.toContain('bio');
  });

  it('sends the picked day as the birthday', async () => {
    const stack = await openEditor(record({}));
    fireEvent.press(screen.getByRole('button', { name: 'Birthday' }));
    fireEvent.press(screen.getByText('pick 1 May 1990'));
    // The picker gives midnight UTC. West of Greenwich that moment is still 30 April by local
    // time, so both this text and the uploaded birthday must be taken from the UTC date.
    expect(screen.getByRole('button', { name: 'Birthday' })).toHaveTextContent(/May 01 1990/);
    await save();
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    expect(part('birthday')).toBe('1990-05-01');
  });

  // The %j prints the name as JSON, which keeps the empty one visible in the test's title. The
  // name 'dr' has two characters, one short of the minimum.
  it.each([
    ['two words', "Nickname can't contain spaces."],
    ['', 'Please add your nickname.'],
    ['dr', 'The nickname must be at least 3 characters.'],
  ])('checks the nickname %j before sending: %s', async (nickname, message) => {
    await openEditor(record({}));
    fireEvent.changeText(screen.getByLabelText('Nickname'), nickname);
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The nickname is judged on the phone, before any request is made.
    expect(uploads.uploads).toHaveLength(0);
    // Typing clears it.
    fireEvent.changeText(screen.getByLabelText('First name'), 'D');
    // Editing a different field is enough to remove the message.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows the first message of a refusal and can save again', async () => {
    // Only one answer is queued, so the second save falls back to the fake's default 200.
    uploads.answerWith({
      status: 422,
      body: {
        errors: { nickname: ['The nickname has already been taken.', 'x'], zip_code: ['y'] },
      },
    });
    const stack = await openEditor(record({}));
    await save();
    // Two messages belong to the nickname and one to zip_code; only the very first is shown.
    expect(await screen.findByText('The nickname has already been taken.')).toBeOnTheScreen();
    expect(stack.current()?.name).toBe('EditProfile');

    await save();
    await waitFor(() => expect(stack.current()?.name).toBe('Profile'));
    // The refused attempt and the repeated one were both really sent.
    expect(uploads.uploads).toHaveLength(2);
  });

  // The first case ends in the request's error handler, the second arrives as a normal answer with
  // status 500; both must lead to the same message. The const assertion keeps the literal type
  // that answerWith accepts.
  it.each([
    ['no answer', 'no answer' as const],
    ['an answer that is not a save', { status: 500, body: { message: 'Server Error' } }],
  ])('ends the saving with a message after %s', async (_case, answer) => {
    uploads.answerWith(answer);
    const stack = await openEditor(record({}));
    await save();
    expect(
      await screen.findByText('The profile could not be saved. Please try again.'),
    ).toBeOnTheScreen();
    expect(stack.current()?.name).toBe('EditProfile');
    // Saving must have ended, or the button would stay blocked and the user could not try again.
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });
});

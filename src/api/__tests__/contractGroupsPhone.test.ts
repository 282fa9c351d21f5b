/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { addGroupApi, editGroupApi, getGroupApi } from '../groups';
import type { Group, GroupDraft } from '../types';
import { phoneUploads } from '../__testing__/phoneUploads';
import {
  actAs,
  befriend,
  fetchMedia,
  pictureFile,
  setUpRealServer,
  signUp,
  uploaded,
  type Member,
} from '../__testing__/contractSetup';
import { nodeFetch } from '../../testing/nodeFetch';
import { person } from '../../testing/person';

// Sends the group form through the app's own upload functions to a real server and compares the
// answers with what the editor held. `phoneUploads` stands in for the phone's networking during
// the tests: it turns each form into a real multipart body and notes the headers the app set.
// Everything runs as one member, who is made friends with the two others before the first test.
jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());

// The group form as phones send it (the app's own upload path, the platform's networking
// stood in for), against the real server: what the editor holds is what the server keeps.

setUpRealServer();

let phone: ReturnType<typeof phoneUploads>;
let me: Member;
let ana: Member;
let bo: Member;
let cover: string;

beforeAll(async () => {
  cover = await pictureFile(90, 60);
  me = await signUp('rover');
  ana = await signUp('ana');
  bo = await signUp('bo_hikes');
  await befriend(me, ana);
  await befriend(me, bo);
  // The sign-ups change who is acting, so the owner of the groups is chosen once they are done.
  actAs(me);
  phone = phoneUploads(nodeFetch());
});
afterAll(() => phone.restore());

const draft = (name: string, members: Member[], avatar = ''): GroupDraft => ({
  name,
  avatar,
  members: members.map(person),
  users: members.map((member) => member.id),
});

it('creates the group the editor holds: name, members in order and the cover', async () => {
  const { status, data } = await uploaded(addGroupApi(draft('Phone crew', [bo, ana], cover)));
  expect(status).toBe(201);
  const group = data.group as Group;
  expect(group.name).toBe('Phone crew');
  // `bo` comes first in the draft but signed up after `ana`, so a server that sorted members by
  // sign-up would fail here.
  expect(group.members.map((member) => member.id)).toEqual([bo.id, ana.id]);
  expect(await fetchMedia(group.avatar as string)).toEqual({ status: 200, type: 'image/jpeg' });
  expect(phone.headers.at(-1)).toMatchObject({
    'Content-Type': 'multipart/form-data',
    Accept: 'application/json',
    Authorization: `Bearer ${me.token}`,
  });
});

it('edits the whole record sent back: the new name and members, the cover kept or replaced', async () => {
  const group = (await uploaded(addGroupApi(draft('Before', [ana], cover)))).data.group as Group;
  // The editor sends back the record it was given, owner and time stamps included.
  const edited = { ...group, name: 'After', members: [person(bo)], users: [bo.id] };
  // An empty picture argument means that no new cover was picked, and the old address must come
  // back unchanged.
  const kept = await uploaded(editGroupApi(edited, ''));
  expect(kept.status).toBe(200);
  expect(kept.data.group).toMatchObject({ name: 'After', avatar: group.avatar });
  expect(kept.data.group.members.map((member: { id: number }) => member.id)).toEqual([bo.id]);
  expect(phone.headers.at(-1)).not.toHaveProperty('Accept');

  const replaced = await uploaded(editGroupApi(edited, await pictureFile(40, 40)));
  expect(replaced.data.group.avatar).not.toBe(group.avatar);
  // Reads the list again, so the new cover is known to be stored and not only echoed in the
  // answer.
  const listed = (await getGroupApi()).data.groups.find((item) => item.id === group.id);
  expect(listed?.avatar).toBe(replaced.data.group.avatar);
});

it('answers a refused form with the fields the editor shows, and no group', async () => {
  const { status, data } = await uploaded(addGroupApi(draft('', [])));
  expect(status).toBe(422);
  expect(data.group).toBeUndefined();
  expect(Object.keys(data.errors).sort()).toEqual(['name', 'users']);
});

import { pictureFiles } from '../media/pictureFiles.js';
import { AVATAR_MAX_BYTES, encodeAvatar } from '../users/avatar.js';

// Group covers are kept like avatars: checked by content, re-encoded without metadata, at
// most 1024 px a side, under an unguessable key.

export const COVER_MAX_BYTES = AVATAR_MAX_BYTES;

export { encodeAvatar as encodeCover };

const covers = pictureFiles('groups');
export const storeCover = covers.store;
export const removeCover = covers.remove;

// Records as the server sends them; JSON keys are the field names. Records of other users,
// and records nested in other answers, often carry only some fields, so everything beyond
// what every answer holds is optional.

export interface User {
  /** 0 in the empty record the store starts with. */
  id: number;
  nickname: string;
  /** Hosted picture address, a local file path not yet uploaded, or "" for none. */
  avatar: string;
  email?: string;
  phone?: string;
  first_name?: string;
  last_name?: string;
  /** "YYYY-MM-DD", or "" when not given. */
  birthday?: string;
  /** `id` of a `Country`; 0 when none is chosen. */
  country_id?: number;
  state?: string;
  city?: string;
  zip_code?: string;
  bio?: string;
  gender?: 'male' | 'female' | '';
  created_at?: string;
  updated_at?: string;
  /** True while the user has muted push notifications. */
  silent_notification?: boolean;
  /** "1" once biometric sign-in was enrolled, else "0". */
  biometry?: string;
  /** Read by the friend screens where the server sends it. */
  name?: string;
  /** The user's posts, when the record is the content of a shared map. */
  photos?: Post[];
}

export interface Country {
  id: number;
  name: string;
}

/** Media addresses keyed by rendition width. */
export interface MediaSizes {
  '480': string;
  '720': string;
}

/** A photo has the rendition keys; a video has `original` and a poster in `preview`. */
export interface PostMedia extends Partial<MediaSizes> {
  original?: string;
  preview?: MediaSizes;
}

export interface Place {
  /** The place name; "Unknown Location" is shown as an empty line. */
  location: string;
  country?: string;
  /** Added by the map on its own copies. */
  latitude?: number;
  longitude?: number;
}

export interface Like {
  user: User;
}

export interface Post {
  id: number;
  /** Absent on some of the signed-in user's own posts: the owner is then the signed-in user. */
  user?: User;
  /** "video" for a video post; any other value is a photo. */
  type: string;
  media: PostMedia;
  height: number;
  width: number;
  has_border: 0 | 1;
  description: string;
  created_at: string;
  /** "YYYY-MM-DD HH:mm": when the media was taken. */
  date_time: string;
  location: Place;
  latitude: number | string;
  longitude: number | string;
  is_private: 0 | 1;
  likes: Like[];
  comments: Comment[];
  mentions: Mention[];
}

export type MentionKind = 'user' | 'group';

export interface Mention {
  id: number;
  model_type: MentionKind;
  model_id: number;
  model: User | Group;
}

/** What the app sends for each tag. */
export type MentionRef = Pick<Mention, 'model_type' | 'model_id'>;

export interface Comment {
  id: number;
  /** A reply starts with the nickname it answers and a space. */
  body: string;
  created_at: string;
  author: User;
  /** One level deep: replies carry none the app reads. */
  replies?: Comment[];
}

/** Local facts about a draft's file; never sent. */
export interface DraftDetails {
  /** Megabytes: bytes / 1024 / 1024. */
  fileSize: number;
  /** The media library's own address of the item. */
  appleId?: string;
  type?: 'photo' | 'video';
  height?: number;
  width?: number;
}

export interface PhotoDraft {
  /** Local address of the media file. */
  image: string;
  /** "YYYY-MM-DD HH:mm", or milliseconds after a date was picked in the composer. */
  date_time: string | number;
  /** 0 means no place. */
  latitude: number;
  longitude: number;
  description: string;
  locationName: string;
  google_place_id?: string;
  mentions: MentionRef[];
  details: DraftDetails;
  has_border: 0 | 1;
  height: number;
  width: number;
  is_private?: 0 | 1;
  /** Display height of a preview copy in the composer. */
  localHeight?: number;
}

/** What the composer works on: a new draft, or the post or story being edited. */
export type PublicationMedia = PhotoDraft | Post | Story;

export interface Group {
  id: number;
  name: string;
  /** Cover address, "" or null for none; a local path right after a save. */
  avatar: string | null;
  /** The owner, listed apart from `members`. */
  user: User;
  members: User[];
  /** Sent only: member ids derived from `members` before create or edit. */
  users?: number[];
}

/**
 * A group as the editor holds it: the blank group (no `id` or owner yet) or an existing one,
 * with `users` set from `members` just before it is sent.
 */
export type GroupDraft = Pick<Group, 'name' | 'members'> &
  Partial<Pick<Group, 'id' | 'user' | 'users'>> & { avatar?: string | null };

export interface SharePreview {
  url: string;
  width: number;
  height: number;
}

interface ShareBase {
  id: number;
  user: User;
  created_at: string;
}

/** One item shared into a group; `content` is null or absent once the item is gone. */
export type GroupShare = ShareBase &
  (
    | { type: 'photo'; content?: Post | null }
    | { type: 'story'; content?: Story | null }
    | { type: 'map'; content?: User | null; preview?: SharePreview | null }
    | { type: 'calendar'; content?: User | null; preview?: SharePreview | null }
  );

export type ShareKind = GroupShare['type'];

export interface Story {
  id: number;
  /** Rendition addresses; after an upload the local path stands in for one of them. */
  media: Partial<MediaSizes>;
  /** Local path, shown when `media` lacks the size. */
  image?: string;
  width: number;
  height: number;
  created_at: string;
  location: Place;
  is_viewed: boolean;
  /** Never shown; removed before an update is sent. */
  url?: string;
  /** The owner, when the story arrives inside a share. */
  user?: User;
}

/** One user's stories, in playing order. */
export interface StorySet extends User {
  stories: Story[];
}

export type NotificationKind =
  'like' | 'mention' | 'comment' | 'friendRequest' | 'geolocation' | 'share';

export interface Notification {
  id: number;
  type: NotificationKind;
  /** Made by the server; shown without its first word. */
  title: string;
  is_read: boolean;
  created_at: string;
  related_user: User;
  /** For "like", "mention" and "comment". */
  photo?: Post;
  /** For "share". */
  share?: GroupShare;
}

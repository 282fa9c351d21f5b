// Tables of posts, media, likes, comments, complaints and favourites.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PostTables {}

/*
 * Gathers the app's bundled pictures under short names, so that code refers to a picture by its
 * key and not by a path. Each `require` takes a literal path because the bundler resolves images
 * while it builds.
 */
import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/make-artwork.mjs; each has @2x and @3x companions that the bundler picks.
export const images = {
  tabGallery: require('./tab-gallery.png'),
  tabGalleryActive: require('./tab-gallery-active.png'),
  tabSearch: require('./tab-search.png'),
  tabSearchActive: require('./tab-search-active.png'),
  tabAdd: require('./tab-add.png'),
  tabNotification: require('./tab-notification.png'),
  tabNotificationUnread: require('./tab-notification-unread.png'),
  tabNotificationActive: require('./tab-notification-active.png'),
  tabProfile: require('./tab-profile.png'),
  tabProfileActive: require('./tab-profile-active.png'),
  backArrow: require('./back-arrow.png'),
  burger: require('./burger.png'),
  logo: require('./logo.png'),
  footprintBadge: require('./footprint-badge.png'),
  defaultAvatar: require('./default-avatar.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * `satisfies` checks the values without widening the keys, so this stays a union of the exact
 * names.
 */
export type ImageName = keyof typeof images;

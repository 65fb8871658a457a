/** The Android app that opens invitation links. */
export const ANDROID_PACKAGE = 'com.dabrixpro';

/** The link that invites a friend on behalf of `username`; registration reads the name back from `ref`. */
export const longInvitationLink = (siteUrl: string, username: string) =>
  `${siteUrl}/app?ref=${encodeURIComponent(username)}`;

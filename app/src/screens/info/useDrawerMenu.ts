import { useCallback, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { useRouter } from '../../core/navigation/Router';
import { referralOf } from '../../core/links/referral';
import { signedInName } from '../../core/services/AuthService';
import { useAuthSlice } from '../../core/store/hooks';
import { usePlatform } from '../../platform';
import { ANDROID_PACKAGE, longInvitationLink } from './invitationLink';
import type { MenuScene } from './menuEntries';

/** Storage key of the invitation link last built on this device. */
export const REFLINK_KEY = 'Reflink';
export const COPY_CONFIRMATION = 'Link Copied Successfully';
export const COPY_CONFIRMATION_MS = 3000;

export const SHARE_REQUEST = {
  title: 'Dabrix Pro',
  subject: 'RELISH THE EVERLASTING GAME OF FUN AND FORTUNE',
  message:
    'Install this wonderful game of Dabrix and Have exciting fun with your friends, families at any time, anywhere!',
} as const;

/** A link is shown only to the player it was built for, so a second account never offers the first one's link. */
interface BuiltLink {
  owner: string;
  link: string;
}

/** The side menu: its entries, sign-out, and the refer-and-earn panel with the invitation link. */
export function useDrawerMenu(close: () => void) {
  const platform = usePlatform();
  const { auth, settings, reminders } = useServices();
  const router = useRouter();
  const username = signedInName(useAuthSlice());

  const [isModalVisible, setIsModalVisible] = useState(false);
  const [built, setBuilt] = useState<BuiltLink | null>(null);
  const [copyConfirmation, setCopyConfirmation] = useState('');
  const invitationLink = built && built.owner === username ? built.link : '';

  const later = useTimeouts();

  const buildLink = useCallback(async () => {
    if (!username) return;
    const { storage, deepLinks } = platform;
    try {
      const cached = await storage.getItem(REFLINK_KEY);
      if (cached && referralOf(cached) === username) {
        setBuilt({ owner: username, link: cached });
        return;
      }
      const link = await deepLinks.buildShortLink(longInvitationLink(settings.siteUrl, username), {
        domainUriPrefix: settings.shortLinkPrefix,
        androidPackageName: ANDROID_PACKAGE,
      });
      if (!link) return;
      setBuilt({ owner: username, link });
      await storage.setItem(REFLINK_KEY, link);
    } catch {
      // Without storage or the link service the panel keeps the link it has.
    }
  }, [platform, settings, username]);

  const toggleModal = useCallback(() => {
    void buildLink();
    setIsModalVisible((visible) => !visible);
  }, [buildLink]);

  const copyLink = useCallback(
    (link: string) => {
      platform.clipboard.setString(link).then(
        () => {
          setCopyConfirmation(COPY_CONFIRMATION);
          // Each copy clears the confirmation with its own timer, even when a later copy showed it again.
          later(() => setCopyConfirmation(''), COPY_CONFIRMATION_MS);
        },
        (error: unknown) => console.log(`Copy failed: ${String(error)}`),
      );
    },
    [platform, later],
  );

  const shareLink = useCallback(
    (link: string) => {
      if (!platform.share.isAvailable()) {
        copyLink(link);
        return;
      }
      platform.share
        .share({ ...SHARE_REQUEST, url: link })
        .catch((error: unknown) => console.log(`Share failed: ${String(error)}`));
    },
    [platform, copyLink],
  );

  const signOut = useCallback(() => {
    close();
    // Takes the token along before sign-out clears it, to tell the server this browser is done.
    void reminders.signOut();
    void auth.logout();
  }, [auth, close, reminders]);

  const openScene = useCallback(
    (key: MenuScene) => {
      close();
      router.open(key);
    },
    [close, router],
  );

  return {
    isModalVisible,
    invitationLink,
    copyConfirmation,
    buildLink,
    toggleModal,
    copyLink,
    shareLink,
    signOut,
    openScene,
  };
}

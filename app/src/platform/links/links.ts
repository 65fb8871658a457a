/*
 * Hands the URL to the operating system and returns Linking's own promise.
 */
import { Linking } from 'react-native';

import type { ExternalLinks } from '../types';

export function createLinks(): ExternalLinks {
  return { open: (url) => Linking.openURL(url) };
}

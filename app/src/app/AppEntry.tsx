// On the phone the whole app is in one bundle already: the entry is the root itself.
export { AppRoot as AppEntry } from './AppRoot';

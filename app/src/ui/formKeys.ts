import type { TextInputProps } from 'react-native';
import { Platform } from 'react-native';

/**
 * A form screen puts the cursor in its first field on the web, ready for the keyboard. A phone does not: its
 * keyboard would rise at once and cover the screen the player has just opened.
 */
export const FOCUS_FIRST_FIELD = Platform.OS === 'web';

/** Enter (a phone's return key) in a one-line field submits the form, as its submit button would. */
export const submitOnEnter = (submit: () => void): TextInputProps => ({ onSubmitEditing: submit });

/**
 * In a field of several lines the web submits on Enter and keeps Shift+Enter for a new line; on a phone the
 * return key goes on starting new lines.
 */
export const submitOnEnterMultiline = (submit: () => void): TextInputProps =>
  Platform.OS === 'web' ? { onSubmitEditing: submit, blurOnSubmit: true } : {};

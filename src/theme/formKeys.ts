import type { TextInputProps } from 'react-native';

// A form's fields as a phone's keyboard and a desktop's Enter key move through them: every field but the last
// hands the focus on with the keyboard's next key (its `onSubmitEditing` focuses the next field); the last
// one's key, Enter on a desktop, sends the form as its button does.

type KeyProps = Pick<TextInputProps, 'returnKeyType' | 'enterKeyHint' | 'submitBehavior'>;

/** The key of a field followed by another: "next", keeping the keyboard up on the way. */
export const nextFieldKey: KeyProps = { returnKeyType: 'next', enterKeyHint: 'next', submitBehavior: 'submit' };

/** The key of the form's last field, which sends the form. */
export const sendKeys = {
  go: { returnKeyType: 'go', enterKeyHint: 'go', submitBehavior: 'blurAndSubmit' },
  send: { returnKeyType: 'send', enterKeyHint: 'send', submitBehavior: 'blurAndSubmit' },
  done: { returnKeyType: 'done', enterKeyHint: 'done', submitBehavior: 'blurAndSubmit' },
} as const satisfies Record<string, KeyProps>;

import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Pages without clipboard access still copy a selected text.
    const field = document.createElement('textarea');
    field.value = text;
    document.body.appendChild(field);
    field.select();
    document.execCommand('copy');
    field.remove();
  }
}

// The Web Share API where the browser has it; otherwise the message is copied and the page says so.
export const shareSheet: ShareSheet = {
  async share({ title, message }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure; a browser that refuses falls back to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    await copy(message);
    return 'copied';
  },
} satisfies ShareSheet;

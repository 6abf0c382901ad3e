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

// In a browser the page's own address is what is shared: it opens the same screen. It is copied, and the page
// says so.
export const shareSheet: ShareSheet = {
  async share() {
    await copy(window.location.href);
    return 'addressCopied';
  },
} satisfies ShareSheet;

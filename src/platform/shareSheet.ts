/**
 * The device's share sheet for a text. Phones use the system sheet; the web
 * build uses the browser's Web Share API and, where the browser has none,
 * copies the text to the clipboard so that the caller can say so.
 */

/** How a share ended: the sheet took it, the text was copied instead, the member closed the sheet, or neither works. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  /** Offers a plain text, without a subject. */
  shareText(text: string): Promise<ShareOutcome>;
}

const isCancel = (e: unknown) => e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));

/** Phones: @capacitor/share. */
export const capacitorShareSheet: ShareSheet = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  },
};

async function copy(text: string): Promise<ShareOutcome> {
  if (!navigator.clipboard?.writeText) return 'unavailable';
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/** The web build: the Web Share API where the browser offers it for the text, else the clipboard. */
export const webShareSheet: ShareSheet = {
  async shareText(text) {
    const data = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        // Refused (no user gesture left, a policy): the clipboard still works.
      }
    }
    return copy(text);
  },
};

/** Records every text offered; answers the chosen outcome. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome | Error = 'shared';
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

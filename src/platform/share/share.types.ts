/** What became of a share: the sheet was shown, or (on a browser without one) the text was copied. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Offers `text` to the system share sheet, with `subject` where the target has one (e-mail). */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

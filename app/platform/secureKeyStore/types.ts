/** Seals short secrets under a key that the platform keeps and never hands out. */
export interface SecureKeyStoreApi {
  /** False where the platform keeps no key (a browser page outside a secure context). */
  available(): boolean;
  /** The sealed form of the text, safe to store. */
  encrypt(plain: string): Promise<string>;
  /** The text back from its sealed form; fails when it was sealed under another key or altered. */
  decrypt(sealed: string): Promise<string>;
}

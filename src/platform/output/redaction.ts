/** The form a secret takes in logs: its first two characters, so a reader can tell which one it was. */
export function redactedForm(secret: string): string {
  return secret.length > 6 ? `${secret.slice(0, 2)}…[redacted]` : "[redacted]";
}

/**
 * Keeps secrets (API keys, signing keys, the crash DSN's key) out of what the app writes to its logs
 * and the console: every occurrence of a registered secret in a line is replaced by its redacted form.
 */
export class SecretRedactor {
  #secrets: string[] = [];

  /** Registers secrets; empty texts and very short ones (which would redact ordinary words) are ignored. */
  add(secrets: readonly string[]): void {
    const fresh = secrets.filter((secret) => secret.length >= 4 && !this.#secrets.includes(secret));
    // Longest first, so a secret that contains another is replaced whole.
    this.#secrets = [...this.#secrets, ...fresh].sort((a, b) => b.length - a.length);
  }

  apply(text: string): string {
    let result = text;
    for (const secret of this.#secrets) {
      if (result.includes(secret)) result = result.replaceAll(secret, redactedForm(secret));
    }
    return result;
  }
}

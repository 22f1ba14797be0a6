/**
 * Protected credential store (Keychain / Keystore on a phone). Holds secrets such as the remembered
 * login password, which must never sit in plain key-value storage.
 */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>
  set(key: string, secret: string): Promise<void>
  remove(key: string): Promise<void>
}

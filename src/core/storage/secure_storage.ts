import { ALL_SECURE_KEYS, SecureKeys } from './keys';

import { secureKeyStore } from '@/core/platform/secure_store';
import type { SecureKeyStore } from '@/core/platform/types';

export interface StoredSession {
  readonly token: string;
  readonly userId: number;
  readonly orgId: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly orgName: string;
  readonly isFieldExecutive: boolean;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The session in the platform's secure store. Every value is stored as text. */
export class SecureStorage {
  constructor(private readonly store: SecureKeyStore) {}

  /** Writes the session's keys one after the other, in a fixed order. */
  async saveSession(session: StoredSession): Promise<void> {
    await this.store.setItem(SecureKeys.token, session.token);
    await this.store.setItem(SecureKeys.userId, String(session.userId));
    await this.store.setItem(SecureKeys.orgId, String(session.orgId));
    await this.store.setItem(SecureKeys.name, session.name);
    await this.store.setItem(SecureKeys.email, session.email);
    await this.store.setItem(SecureKeys.role, session.role);
    await this.store.setItem(SecureKeys.orgName, session.orgName);
    await this.store.setItem(SecureKeys.isFieldExecutive, session.isFieldExecutive ? '1' : '0');
  }

  getToken(): Promise<string | null> {
    return this.store.getItem(SecureKeys.token);
  }

  async hasToken(): Promise<boolean> {
    return (await this.getToken()) !== null;
  }

  getUserId(): Promise<number | null> {
    return this.readInteger(SecureKeys.userId);
  }

  getOrgId(): Promise<number | null> {
    return this.readInteger(SecureKeys.orgId);
  }

  getName(): Promise<string | null> {
    return this.store.getItem(SecureKeys.name);
  }

  getEmail(): Promise<string | null> {
    return this.store.getItem(SecureKeys.email);
  }

  getRole(): Promise<string | null> {
    return this.store.getItem(SecureKeys.role);
  }

  getOrgName(): Promise<string | null> {
    return this.store.getItem(SecureKeys.orgName);
  }

  async getIsFieldExecutive(): Promise<boolean> {
    return (await this.store.getItem(SecureKeys.isFieldExecutive)) === '1';
  }

  /** Deletes every entry of the session; a key that fails does not stop the others. */
  async deleteAll(): Promise<void> {
    let failure: unknown = null;
    for (const key of ALL_SECURE_KEYS) {
      try {
        await this.store.deleteItem(key);
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  private async readInteger(key: string): Promise<number | null> {
    const text = await this.store.getItem(key);
    if (text === null || !DECIMAL_INTEGER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }
}

let instance: SecureStorage | null = null;

/** The app's one SecureStorage over the platform's secure store. */
export function getSecureStorage(): SecureStorage {
  instance ??= new SecureStorage(secureKeyStore);
  return instance;
}
